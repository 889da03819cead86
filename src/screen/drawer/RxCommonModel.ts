/** One item of the side menu: its title and the asset path of its icon. */
export class RxCommonModel {
  readonly title: string;
  readonly image: string;

  constructor(title: string, image: string) {
    this.title = title;
    this.image = image;
  }
}
