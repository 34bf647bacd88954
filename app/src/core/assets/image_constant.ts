/**
 * Holds image paths as plain strings, nearly all built from this one folder. It has no leading
 * slash, so a browser given such a path resolves it against the page's base URL. The constant must
 * stay above the class, whose static fields read it once, when the module loads. The placeholder
 * path spells the folder out in full, so a change here does not move it. Nothing checks that a
 * file exists: a mistyped name shows up only when the image is loaded.
 */
export const imageBasePath = 'assets/images';

/** What every image view shows when its picture cannot be drawn. */
export const placeholderImagePath = 'assets/images/image_not_found.png';

/**
 * Used as a namespace: the fields are static and readonly, so no instance is needed. Field and
 * file names do not always match, so search for both before renaming or deleting a picture.
 */
export class ImageConstant {
  static readonly imgArrowLeft = `${imageBasePath}/img_arrow_left.svg`;
  /**
   * Shares its base name with the SVG below; only the extension tells the two files apart.
   */
  static readonly imgArrowRight = `${imageBasePath}/img_arrow_right.png`;
  static readonly imgArrowRightWhite = `${imageBasePath}/img_arrow_right.svg`;
  static readonly imgCustomerSupport = `${imageBasePath}/img_customer_support.png`;
  static readonly imgDeleteAccount = `${imageBasePath}/img_delete_account.png`;
  static readonly imgDownload = `${imageBasePath}/img_download.svg`;
  static readonly imgIcon = `${imageBasePath}/img_icon.svg`;
  /** The back chevron in the header blue, for light pages. */
  static readonly imgIconDark = `${imageBasePath}/img_icon_dark.svg`;
  static readonly imgIconIndia = `${imageBasePath}/img_icon_india.png`;
  static readonly imgIcons8BhimUpi50 = `${imageBasePath}/img_icons8_bhim_upi_50.png`;
  static readonly imgIcons8Congratulations50 = `${imageBasePath}/img_icons8_congratulations_50.png`;
  static readonly imgIcons8CreditCard48 = `${imageBasePath}/img_icons8_credit_card_48.png`;
  static readonly imgIcons8Email64 = `${imageBasePath}/img_icons8_email_64.png`;
  static readonly imgIcons8Offer48 = `${imageBasePath}/img_icons8_offer_48.png`;
  static readonly imgIcons8Offer64 = `${imageBasePath}/img_icons8_offer_64.png`;
  static readonly imgIcons8Phone50 = `${imageBasePath}/img_icons8_phone_50.png`;
  static readonly imgIcons8ReceiptAndChange48 = `${imageBasePath}/img_icons8_receipt_and_change_48.png`;
  static readonly imgIcons8Thunder24 = `${imageBasePath}/img_icons8_thunder_24.png`;
  static readonly imgIcons8Tick481 = `${imageBasePath}/img_icons8_tick_48_1.png`;
  static readonly imgIcons8Unlock64 = `${imageBasePath}/img_icons8_unlock_64.png`;
  /**
   * JPEG has no transparency, so this picture brings its own background, unlike a PNG or SVG that
   * can let the page show through.
   */
  static readonly imgLogoWithTitle = `${imageBasePath}/img_logo_with_title.jpeg`;
  static readonly imgLogoWithoutTitle = `${imageBasePath}/img_logo_without_title.png`;
  /**
   * Points to the megaphone file, so replacing that picture changes what is shown under this name.
   */
  static readonly imgMyOrders = `${imageBasePath}/img_megaphone.svg`;
  /**
   * The file behind this name is the scan picture.
   */
  static readonly imgPaperShopping = `${imageBasePath}/img_scan.png`;
  static readonly imgPngtreeVolunte = `${imageBasePath}/img_pngtree_volunte.png`;
  static readonly imgPrivacyPolicy = `${imageBasePath}/img_privacy_policy.png`;
  static readonly imgRemove = `${imageBasePath}/img_remove.svg`;
  static readonly imgScreenshot20240109At40167x69 =
    `${imageBasePath}/img_screenshot_2024_01_09_at_4_01_67x69.png`;
  static readonly imgScreenshot2024010s9At4 = `${imageBasePath}/img_screenshot_2024_01_0s9_at_4.png`;
  static readonly imgScreenshot20240111At449 = `${imageBasePath}/img_screenshot_2024_01_11_at_4_49.png`;
  static readonly imgShop = `${imageBasePath}/img_shop.png`;
  static readonly imgShopping = `${imageBasePath}/img_shopping.png`;
  static readonly imgStores = `${imageBasePath}/img_store.png`;
  static readonly imgTermsConditions = `${imageBasePath}/img_terms_conditions.png`;
}
