// The reward store's price rules: what a point is worth and the tax deducted on a redemption.

/** Rupees that one point is worth when it is spent in the reward store. */
export const POINT_VALUE_INR = 0.5;

export const pointsFor = (rupees: number) => Math.round(rupees / POINT_VALUE_INR);

/** Tax deducted at source on a redemption: a fixed share of the redeemed points. */
export const TDS_RATE = 0.1;

/** A cart row's TDS, in whole points. */
export const tdsOf = (points: number) => Math.round(points * TDS_RATE);

export const TDS_DESC =
  '<p><b>Why is TDS deducted?</b></p>' +
  '<p>Rewards given to business partners count as a benefit under section 194R of the Income Tax Act, ' +
  'so tax is deducted at source on every redemption and paid to the government against your PAN.</p>' +
  '<ul><li>TDS in points is 10% of the redeemed points.</li>' +
  `<li>TDS in INR is the value of those points (1 point = &#8377; ${POINT_VALUE_INR.toFixed(2)}).</li>` +
  '<li>Ordered points = redeemed points + TDS in points.</li></ul>' +
  '<p>The deducted amount appears in your Form 26AS.</p>';
