/*
 * Describes the bodies, queries, path keys and answers of the phone API as TypeBox schemas, which
 * serve both as JSON Schema at run time and as the source of static types. Small helpers and plain
 * objects of shared keys are spread into the larger schemas, so one edit to them changes several
 * answers. A property is required unless wrapped in Type.Optional. When Fastify serialises an
 * answer by its schema, keys the schema does not declare are dropped, so a new answer field has to
 * be added to the schema too.
 */
import { type TSchema, Type } from '@sinclair/typebox';

// What the phone client sends and relies on. Routes declare these; contract tests check answers against them.

/** Keys travel in paths as decimal text. */
export const Id = Type.String({ pattern: '^[0-9]{1,15}$' });
/**
 * Any number, with no lower bound and no check on decimal places.
 */
export const Money = Type.Number();
/**
 * The key must still be present but may hold null; Type.Optional is the opposite and lets the key
 * be absent.
 */
const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
const Text = Type.String();

export const StatusMessage = Type.Object({ status: Type.Integer(), message: Text });
/**
 * The same schema object under a second name, so a change to StatusMessage changes error answers
 * as well.
 */
export const ErrorBody = StatusMessage;

export const PreLoginBody = Type.Object({ ipAddress: Type.Optional(Type.String({ maxLength: 64 })) });
export const SendOtpBody = Type.Object({ mobileNumber: Type.String({ maxLength: 20 }) });
/** The send-OTP answer; "resendInSeconds" (ours, optional for clients) says when the number may ask again. */
export const SendOtpAnswer = Type.Object({
  status: Type.Integer(),
  message: Text,
  resendInSeconds: Type.Optional(Type.Integer({ minimum: 0 })),
});
/**
 * Only lengths are limited; nothing here demands digits.
 */
export const ValidateOtpBody = Type.Object({
  mobileNumber: Type.String({ maxLength: 20 }),
  OTP: Type.String({ maxLength: 10 }),
});
/**
 * Only status and message are required, so one schema fits both a refusal and a sign-in that
 * carries the user's details.
 */
export const OtpAnswer = Type.Object({
  status: Type.Integer(),
  message: Text,
  userKeyId: Type.Optional(Type.Integer()),
  userName: Type.Optional(Text),
  displayName: Type.Optional(Text),
  mobileNumber: Type.Optional(Text),
  imageURL: Type.Optional(Text),
});

/**
 * The cart key is not nullable, so every store in the list needs a cart before it is sent.
 */
export const StoreListItem = Type.Object({
  storeKeyId: Type.Integer(),
  storeDisplayName: Text,
  activeCartKeyId: Type.Integer(),
  storeLocation: Text,
});
/**
 * Both discount keys must be sent; the kind that does not apply is null.
 */
export const PromotionItem = Type.Object({
  storeKeyId: Type.Integer(),
  promotionKeyId: Type.Integer(),
  storeName: Text,
  promotionCode: Text,
  promotionDesc: Text,
  imageURL: Text,
  discountPercentage: Nullable(Type.Number()),
  discountAmount: Nullable(Money),
});
export const CountAnswer = Type.Object({ count: Type.Integer() });

/**
 * The store key may be null but not left out, which lets a scan without a chosen store through
 * validation to be answered by the handler.
 */
export const ScanBody = Type.Object({
  barcode: Type.String({ minLength: 1, maxLength: 512 }),
  storeKeyId: Type.Union([Type.Integer(), Type.String({ maxLength: 15 }), Type.Null()]),
});
/**
 * productKeyId is absent when the scan led to no product.
 */
export const ScanAnswer = Type.Object({
  status: Type.Integer(),
  message: Text,
  productKeyId: Type.Optional(Type.Integer()),
});

/**
 * A plain object of schemas, not a schema itself, meant for spreading into Type.Object.
 */
const Categories = {
  category1: Nullable(Text),
  category2: Nullable(Text),
  category3: Nullable(Text),
  displayNameCategory1: Nullable(Text),
  displayNameCategory2: Nullable(Text),
  displayNameCategory3: Nullable(Text),
};

/**
 * Query values arrive as text. '0' and '0012' pass; '-1', '1.5' and '10000' do not.
 */
export const ProductDetailsQuery = Type.Object({
  quantity: Type.Optional(Type.String({ pattern: '^[0-9]{1,4}$' })),
});
/**
 * productDetails is an array even though it describes one product, and image and video hold
 * objects, not bare URLs.
 */
export const ProductDetailsAnswer = Type.Object({
  productDetails: Type.Array(
    Type.Object({
      isUserAdded: Type.Boolean(),
      id: Type.Integer(),
      name: Text,
      productDescription: Text,
      promotionKeyId: Nullable(Type.Integer()),
      originalPrice: Money,
      sellingPrice: Money,
      discountPercentage: Type.Number(),
      totalAmount: Money,
      displayQuantity: Type.Integer(),
      availableQty: Type.Integer(),
      userAddedQty: Type.Integer(),
      cartKeyId: Type.Integer(),
      storeKeyId: Type.Integer(),
      isInStock: Type.Boolean(),
      ...Categories,
    }),
  ),
  image: Type.Array(Type.Object({ image: Text })),
  video: Type.Array(Type.Object({ videoThumbnail: Text, video: Text })),
});
export const OfferCountAnswer = Type.Object({ offerCount: Type.Integer() });
/**
 * Unlike the shared category keys, these are plain text, so a missing category has to be turned
 * into empty text first.
 */
export const RelatedItem = Type.Object({
  productKeyId: Type.Integer(),
  productName: Text,
  productDescription: Text,
  image: Text,
  sellingPrice: Money,
  category1: Text,
  category2: Text,
  category3: Text,
});

/**
 * Quantity 0 is allowed, as are product keys sent as a number or as decimal text. The promotion,
 * and the key inside it, can each be left out.
 */
export const CartLineBody = Type.Object({
  quantity: Type.Integer({ minimum: 0, maximum: 999 }),
  product: Type.Object({
    productKeyId: Type.Union([Type.Integer(), Type.String({ pattern: '^[0-9]{1,15}$' })]),
  }),
  promotion: Type.Optional(
    Type.Object({ promotionKeyId: Type.Optional(Type.Union([Type.Integer(), Type.String(), Type.Null()])) }),
  ),
});
export const AddCartAnswer = Type.Object({
  status: Type.Integer(),
  message: Text,
  cartKeyId: Type.Integer(),
});
export const CartSummaryAnswer = Type.Object({
  status: Type.Integer(),
  itemCount: Type.Integer(),
  totalCartValue: Money,
  cartKeyId: Type.Integer(),
});
/**
 * Every line carries its own status and message, apart from those of the request as a whole.
 */
export const CartProductItem = Type.Object({
  isUserAdded: Type.Boolean(),
  userAddedQty: Type.Integer(),
  productKeyId: Type.Integer(),
  productName: Text,
  quantity: Type.Integer(),
  imageURL1: Nullable(Text),
  productDescription: Text,
  availableQty: Type.Integer(),
  promotionKeyId: Nullable(Type.Integer()),
  discountPercentage: Type.Number(),
  discountAmount: Money,
  totalAmount: Money,
  originalPrice: Money,
  sellingPrice: Money,
  isInStock: Type.Boolean(),
  cartKeyId: Type.Integer(),
  ...Categories,
  status: Type.Integer(),
  message: Text,
});

/**
 * There are four fixed slots and all eight keys are required, so an unused slot must be sent as
 * null. A fifth tax would need new keys here.
 */
const TaxKeys = {
  tax1DisplayName: Nullable(Text),
  tax1Value: Nullable(Money),
  tax2DisplayName: Nullable(Text),
  tax2Value: Nullable(Money),
  tax3DisplayName: Nullable(Text),
  tax3Value: Nullable(Money),
  tax4DisplayName: Nullable(Text),
  tax4Value: Nullable(Money),
};
/**
 * Shared by the cart bill and the order bill; a key added here becomes required in both.
 */
const BillKeys = {
  itemTotal: Money,
  gst: Money,
  bill: Money,
  isCouponApplied: Type.Boolean(),
  couponName: Nullable(Text),
  couponOffer: Money,
  taxableAmount: Money,
  payAmount: Money,
  couponOffAmount: Money,
  couponOffPercentage: Nullable(Type.Number()),
  status: Type.Integer(),
  message: Text,
  ...TaxKeys,
};
/**
 * Adds the two keys that an order's bill does not have.
 */
export const CartBillAnswer = Type.Object({ ...BillKeys, discount: Money, cartKeyId: Type.Integer() });
/**
 * couponPercentage must be a number even for a coupon that has an amount; only couponAmount may be
 * null.
 */
export const CouponItem = Type.Object({
  couponKeyId: Type.Integer(),
  couponName: Text,
  couponCode: Text,
  imageURL: Text,
  couponDescription: Text,
  couponStartDate: Text,
  couponEndDate: Text,
  couponPercentage: Type.Number(),
  couponAmount: Nullable(Money),
  couponType: Text,
  billAmountFrom: Money,
  billAmountTo: Money,
  billAmountBased: Type.Boolean(),
  coupon: Type.Boolean(),
  applied: Type.Boolean(),
});

/**
 * Any text up to 40 characters passes, so the list of accepted payment types has to be checked by
 * the handler.
 */
export const PaymentBody = Type.Object({ paymentType: Type.String({ maxLength: 40 }) });
export const PaymentAnswer = Type.Object({
  status: Type.Integer(),
  message: Text,
  paymentType: Text,
  cartKeyId: Type.Integer(),
});
/**
 * A refused order must still name a cart and give an orderNo, which may be empty; only orderKeyId
 * may be null.
 */
export const OrderAnswer = Type.Object({
  status: Type.Integer(),
  message: Text,
  orderNo: Text,
  cartKeyId: Type.Integer(),
  orderKeyId: Nullable(Type.Integer()),
});

/**
 * images has no length tie to itemCount, so it may hold fewer entries.
 */
export const MyOrderItem = Type.Object({
  orderNumber: Text,
  itemCount: Type.Integer(),
  images: Type.Array(Text),
  couponName: Nullable(Text),
  storeName: Text,
  boughtOn: Text,
  totalAmount: Money,
  orderId: Type.Integer(),
  couponOffer: Money,
  storeLocation: Text,
  couponOffAmount: Money,
  status: Text,
  discountAmount: Money,
  paymentType: Text,
});
export const OrderInfoItem = Type.Object({
  orderNo: Text,
  quantity: Type.Integer(),
  storeName: Text,
  boughtOn: Text,
  productDescription: Text,
  ...Categories,
  sellingPrice: Money,
  productKeyId: Type.Integer(),
  actualPrice: Money,
  image: Text,
  discountPercentage: Type.Number(),
  paymentType: Text,
  couponName: Nullable(Text),
  totalAmount: Money,
  storeKeyId: Type.Integer(),
  discountAmount: Money,
  storeLocation: Text,
});
/**
 * Wraps the shared keys without adding any, so it follows BillKeys exactly.
 */
export const OrderBillAnswer = Type.Object(BillKeys);
/**
 * The key is spelled in lower case, and its value is not held to digits as path keys are.
 */
export const InvoiceQuery = Type.Object({ orderkeyid: Type.String({ minLength: 1, maxLength: 40 }) });
export const InvoiceAnswer = Type.Object({ url: Text, invoiceNo: Text });

export const ProfileAnswer = Type.Object({
  status: Type.Integer(),
  message: Text,
  userKeyId: Type.Integer(),
  mobileNumber: Text,
  displayName: Text,
  emailId: Text,
  imageURL: Text,
});
/**
 * Each field may be absent, null or text, and handlers must cope with all three. The length limits
 * are only an outer bound.
 */
export const ProfileBody = Type.Object({
  mobileNumber: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
  displayName: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  emailId: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
});
export const SupportAnswer = Type.Object({ phone: Text, email: Text });

export const ListOf = <T extends TSchema>(t: T) => Type.Array(t);
/**
 * Params('userKeyId', 'orderId') gives an object with both keys required, each 1 to 15 digits,
 * which stays below the largest exact integer in JavaScript. Object.fromEntries forgets the
 * literal key names, and the cast restores them so that request.params is typed.
 */
export const Params = <K extends string>(...keys: K[]) =>
  Type.Object(Object.fromEntries(keys.map((k) => [k, Id])) as Record<K, typeof Id>);
