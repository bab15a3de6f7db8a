/**
 * The field shell names its icons by the class names of an icon font ("fas fa-gift"); the app shows
 * them with the matching icon of its own icon set.
 */
const ICONS: Record<string, string> = {
  'fa-home': 'home-outline',
  'fa-coins': 'cash-outline',
  'fa-trophy': 'trophy-outline',
  'fa-user': 'person-outline',
  'fa-map-marked-alt': 'map-outline',
  'fa-user-plus': 'person-add-outline',
  'fa-shopping-basket': 'basket-outline',
  'fa-book-open': 'book-outline',
  'fa-gift': 'gift-outline',
  'fa-file-invoice': 'document-text-outline',
  'fa-lightbulb': 'bulb-outline',
  'fa-eye': 'eye-outline',
  'fa-chart-bar': 'bar-chart-outline',
  'fa-qrcode': 'qr-code-outline',
};

export function fieldIcon(classes: string): string {
  const name = classes.split(/\s+/).find((c) => c in ICONS);
  return name ? ICONS[name] : 'apps-outline';
}
