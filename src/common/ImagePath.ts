/** Every image the app ships with, under assets/images/; each path is made on first use. */
const folder = 'assets/images/';

/**
 * The one place that ties a name to a file name. The keys are not integer-like, so Object.keys
 * gives them in the order written here, and all() relies on that. A new entry appears in all() by
 * itself but needs its own getter in ImagePath. File names must stay distinct, since a test
 * compares the size of the set with the length of the list.
 */
const files = {
  appLogoFull: 'app_logo_full.png',
  icTarvexTransparent: 'ic_tarvex_transparent.png',
  icDoubleQuotes: 'double_quotes.png',
  placeHolderImageGif: 'placeholder_img_gif.gif',
  placeholderWhite: 'ic_placeholder_white.png',
  icDefaultIcon: 'ic_default_icon.png',
  icBack: 'arrow_left.png',
  headerBg: 'ic_header_bg.jpg',
  ladyWithMobile: 'ic_lady_with_mobile.png',
  drawer: 'drawer.png',
  search: 'search.png',
  close: 'ic_close.png',
  drawerPlace: 'drawer_place.png',
  drawerHome: 'ic_home.png',
  drawerDetails: 'ic_detail.png',
  drawerMyPosters: 'ic_my_posters.png',
  drawerTerms: 'ic_terms_conditions.png',
  drawerPrivacy: 'ic_privacy_policy.png',
  drawerInvite: 'ic_share_friend.png',
  drawerContact: 'ic_contact.png',
  drawerAbout: 'ic_about.png',
  thumbsUp: 'thumbs-up.png',
  pen: 'pen.png',
  expand: 'expand.png',
  send: 'send.png',
  download: 'download.png',
  colorPalette: 'ic_color-palette.png',
  editText: 'ic_edit-text.png',
  socialMedia: 'ic_social-media.png',
  icOptionLogo: 'ic_option_logo.png',
  colorPicker: 'ic_color_picker.png',
  upOpacity: 'ic_up_opacity.png',
  downOpacity: 'ic_down_opacity.png',
  facebook: 'ic_facebook.png',
  instagram: 'ic_instagram.png',
  twitter: 'ic_twitter.png',
  linkedin: 'ic_linkedin.png',
  youtube: 'ic_youtube.png',
  whatsapp: 'ic_whatsapp.png',
  topHeaderImage: 'top_header_image.png',
  topHeaderImageContactUs: 'top_header_contact.png',
} as const;

/**
 * Derived from the table, so removing or renaming an entry makes the getter that still asks for
 * the old name a type error instead of a wrong path at run time.
 */
export type ImageName = keyof typeof files;

/**
 * Shared by the getters and all(), for as long as the module lives. It is never emptied; its size
 * is bounded by the number of entries in the table.
 */
const cache = new Map<ImageName, string>();

/**
 * For example, path('icBack') finds nothing the first time, joins 'assets/images/' with
 * 'arrow_left.png', stores 'assets/images/arrow_left.png' and returns it; the second call returns
 * the stored string.
 */
const path = (name: ImageName): string => {
  let value = cache.get(name);
  // undefined can only mean "not built yet", because each stored value is a string that starts
  // with the folder.
  if (value === undefined) {
    // Plain concatenation adds no separator, so the folder constant must keep its closing slash.
    value = folder + files[name];
    cache.set(name, value);
  }
  return value;
};

/**
 * Static getters instead of fields, so loading the class builds no path; the string is looked up
 * when a caller reads the property. No instance is needed.
 */
export class ImagePath {
  static get appLogoFull(): string {
    return path('appLogoFull');
  }
  static get icTarvexTransparent(): string {
    return path('icTarvexTransparent');
  }
  /**
   * Property names need not match file names: this one leads to double_quotes.png, without the
   * prefix. Go through the table when searching for where a file is used.
   */
  static get icDoubleQuotes(): string {
    return path('icDoubleQuotes');
  }
  static get placeHolderImageGif(): string {
    return path('placeHolderImageGif');
  }
  static get placeholderWhite(): string {
    return path('placeholderWhite');
  }
  static get icDefaultIcon(): string {
    return path('icDefaultIcon');
  }
  static get icBack(): string {
    return path('icBack');
  }
  /**
   * The sole .jpg of the table; a test names this getter as the one JPEG, so adding another means
   * changing that test.
   */
  static get headerBg(): string {
    return path('headerBg');
  }
  static get ladyWithMobile(): string {
    return path('ladyWithMobile');
  }
  static get drawer(): string {
    return path('drawer');
  }
  static get search(): string {
    return path('search');
  }
  static get close(): string {
    return path('close');
  }
  static get drawerPlace(): string {
    return path('drawerPlace');
  }
  static get drawerHome(): string {
    return path('drawerHome');
  }
  static get drawerDetails(): string {
    return path('drawerDetails');
  }
  static get drawerMyPosters(): string {
    return path('drawerMyPosters');
  }
  static get drawerTerms(): string {
    return path('drawerTerms');
  }
  static get drawerPrivacy(): string {
    return path('drawerPrivacy');
  }
  static get drawerInvite(): string {
    return path('drawerInvite');
  }
  static get drawerContact(): string {
    return path('drawerContact');
  }
  static get drawerAbout(): string {
    return path('drawerAbout');
  }
  static get thumbsUp(): string {
    return path('thumbsUp');
  }
  static get pen(): string {
    return path('pen');
  }
  static get expand(): string {
    return path('expand');
  }
  static get send(): string {
    return path('send');
  }
  static get download(): string {
    return path('download');
  }
  static get colorPalette(): string {
    return path('colorPalette');
  }
  static get editText(): string {
    return path('editText');
  }
  static get socialMedia(): string {
    return path('socialMedia');
  }
  static get icOptionLogo(): string {
    return path('icOptionLogo');
  }
  static get colorPicker(): string {
    return path('colorPicker');
  }
  static get upOpacity(): string {
    return path('upOpacity');
  }
  static get downOpacity(): string {
    return path('downOpacity');
  }
  static get facebook(): string {
    return path('facebook');
  }
  static get instagram(): string {
    return path('instagram');
  }
  static get twitter(): string {
    return path('twitter');
  }
  static get linkedin(): string {
    return path('linkedin');
  }
  static get youtube(): string {
    return path('youtube');
  }
  static get whatsapp(): string {
    return path('whatsapp');
  }
  static get topHeaderImage(): string {
    return path('topHeaderImage');
  }
  /**
   * The file behind this name is top_header_contact.png, not a longer form of the property name.
   */
  static get topHeaderImageContactUs(): string {
    return path('topHeaderImageContactUs');
  }

  /** Every asset path, in catalogue order. */
  static all(): string[] {
    // map also passes the index and the array, which path ignores as it takes a single parameter.
    // The cast is needed because Object.keys is typed as string[]. Calling this fills the cache
    // for the whole table, and the caller gets a new array each time.
    return (Object.keys(files) as ImageName[]).map(path);
  }
}
