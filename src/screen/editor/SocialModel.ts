import { makeObservable, observable } from 'mobx';
import { ImagePath } from '../../common/ImagePath.ts';

/** One social network offered for the follow-us block. */
export class SocialModel {
  /** Asset path of the network's icon. */
  readonly icon: string;
  isSelected: boolean;

  constructor(icon: string, isSelected = false) {
    this.icon = icon;
    this.isSelected = isSelected;
    makeObservable(this, { isSelected: observable });
  }

  /** The six networks, in the order the social panel shows them. */
  static offered(): SocialModel[] {
    return [
      ImagePath.whatsapp,
      ImagePath.facebook,
      ImagePath.instagram,
      ImagePath.twitter,
      ImagePath.youtube,
      ImagePath.linkedin,
    ].map((icon) => new SocialModel(icon));
  }
}
