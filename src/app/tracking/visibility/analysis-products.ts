// The products the image-analysis service recognises, with the labels the result page shows for them.
// A setting of the build: the local stand-in of the service answers with exactly these keys. Plain data only
// (no imports), so the back end reads the same file.

export interface ProductRow {
  /** The label shown. */
  readonly label: string;
  /** The key of the reply whose value the row shows. */
  readonly key: string;
}

/** Cooler rows 1 to 17: a bottle row "(330/650ml)" with key K, its can row "(500ml)" with K + "_Can". */
export const COOLER_PRODUCTS_FIRST: readonly ProductRow[] = [
  { label: 'Brevana Cola (330/650ml)', key: 'Brevana_Cola' },
  { label: 'Brevana Cola (500ml)', key: 'Brevana_Cola_Can' },
  { label: 'Brevana Cola Zero (330/650ml)', key: 'Brevana_Cola_Zero' },
  { label: 'Brevana Cola Zero (500ml)', key: 'Brevana_Cola_Zero_Can' },
  { label: 'Fizzup Lime (330/650ml)', key: 'Fizzup_Lime' },
  { label: 'Fizzup Lime (500ml)', key: 'Fizzup_Lime_Can' },
  { label: 'Sunburst Orange (330/650ml)', key: 'Sunburst_Orange' },
  { label: 'Sunburst Orange (500ml)', key: 'Sunburst_Orange_Can' },
  { label: 'Zinga Mango (330/650ml)', key: 'Zinga_Mango' },
  { label: 'Zinga Mango (500ml)', key: 'Zinga_Mango_Can' },
  { label: 'Brevana Soda (330/650ml)', key: 'Brevana_Soda' },
  { label: 'Brevana Soda (500ml)', key: 'Brevana_Soda_Can' },
  { label: 'Tonica Ginger Ale (335ml)', key: 'Tonica_Ginger' },
  { label: 'Kesar Jeera (330/650ml)', key: 'Kesar_Jeera' },
  { label: 'Kesar Jeera (500ml)', key: 'Kesar_Jeera_Can' },
  { label: 'Brevana Water', key: 'Brevana_Water' },
  { label: 'Volt Energy (335ml)', key: 'Volt_Energy' },
];

/** Cooler rows 20 to 28, after "Other Brands". */
export const COOLER_PRODUCTS_LATER: readonly ProductRow[] = [
  { label: 'Brevana Lemon Tea (330/650ml)', key: 'Lemon_Tea' },
  { label: 'Brevana Lemon Tea (500ml)', key: 'Lemon_Tea_Can' },
  { label: 'Fizzup Berry (330/650ml)', key: 'Fizzup_Berry' },
  { label: 'Fizzup Berry (500ml)', key: 'Fizzup_Berry_Can' },
  { label: 'Sunburst Apple (330/650ml)', key: 'Sunburst_Apple' },
  { label: 'Sunburst Apple (500ml)', key: 'Sunburst_Apple_Can' },
  { label: 'Zinga Guava (330/650ml)', key: 'Zinga_Guava' },
  { label: 'Zinga Guava (500ml)', key: 'Zinga_Guava_Can' },
  { label: 'Tonica Tonic Water (335ml)', key: 'Tonica_Tonic' },
];

/** The shelf's product line in its three colour variants; the keys sort between "Emp_slots_cnt" and "Numerator_cnt". */
export const SHELF_PRODUCTS: readonly ProductRow[] = [
  { label: 'Lirden Blue', key: 'Lirden_Blue' },
  { label: 'Lirden Green', key: 'Lirden_Green' },
  { label: 'Lirden Red', key: 'Lirden_Red' },
];
