import { AppColors } from '../../common/AppColors.ts';
import { CommonAppBar } from '../../common/views/CommonAppBar.tsx';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';

const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 15, fontWeight: 700 });

/** The poster list's app bar: the back button and the category name in bold. */
export function PosterListAppBar({ title }: { title: string }) {
  return <CommonAppBar title={title} titleStyle={titleStyle} />;
}
