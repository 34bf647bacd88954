// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serveFixtureApi } from '../../test_support/fixture_server';
import { memorySecureSession, memoryStoreFile } from '../../test_support/memory_session';
import { extra, FAILS, list, table } from '../../test_support/record_table';
import { without } from '../../test_support/records';
import { CouponOffersAnswer, getCoupons } from './coupon_offers';

const server = await serveFixtureApi();
// getCoupons takes both path keys from this session, so store 1 and cart 31 must match the route
// in COUPONS.
memoryStoreFile({ storeKeyId: 1, UserKeyId: 7, cartKeyId: 31 });
await memorySecureSession('unit-token');

const COUPONS = 'GET /api/store/1/31/coupons';

/**
 * A complete, valid record. The cases below copy it and change or remove single fields, so a
 * different outcome can be traced to the field that was touched.
 */
const coupon = {
  couponKeyId: 3,
  couponName: 'Fresh ten',
  couponCode: 'FRESH10',
  imageURL: '',
  couponDescription: '10 % off bills from ₹ 500',
  couponStartDate: '2026-01-01',
  couponEndDate: '2027-01-01',
  couponPercentage: 10,
  couponType: 'PERCENTAGE',
  billAmountBased: true,
  coupon: true,
  applied: false,
};

describe('getCoupons', () => {
  // Twelve fields go in and eight come out; toEqual would fail if one of the four dropped fields
  // were still there with its value.
  it('keeps what the list shows and drops the dates, type and bill flag', async () => {
    server.reply(COUPONS, [coupon]);
    const [offer] = await getCoupons();
    expect(offer).toEqual({
      couponKeyId: 3,
      couponName: 'Fresh ten',
      couponCode: 'FRESH10',
      imageURL: '',
      couponDescription: '10 % off bills from ₹ 500',
      couponPercentage: 10,
      coupon: true,
      applied: false,
    });
  });

  // The first case puts a valid coupon ahead of the bad one: a null end date refuses both,
  // although that date would have been dropped anyway. Checking comes before dropping.
  it.each([
    ['a null end date in one coupon', [coupon, { ...coupon, couponKeyId: 4, couponEndDate: null }]],
    ['a coupon key that is text', [{ ...coupon, couponKeyId: '3' }]],
    ['an object instead of a list', { status: 1 }],
  ])('fails the whole list on %s', async (_case, body) => {
    server.reply(COUPONS, body);
    await expect(getCoupons()).rejects.toThrow();
  });
});

const listedCoupon = { ...coupon, imageURL: 'c.png', couponDescription: '10 % off' };
table('CouponOffers (all or nothing)', CouponOffersAnswer, [
  ['plain', [listedCoupon], [{ couponKeyId: 3, couponCode: 'FRESH10', coupon: true }]],
  ['imageURL absent: as given', [without(listedCoupon, 'imageURL')], [{ couponKeyId: 3 }]],
  extra(listedCoupon, list),
  [
    'one bad coupon: the whole list is refused',
    [listedCoupon, { ...listedCoupon, couponEndDate: null }],
    FAILS,
  ],
]);
