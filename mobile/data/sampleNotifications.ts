/** One built-in sample notification. */
export interface NotificationRecord {
  /**
   * Unique within the list, where it runs from 1 to 10 in display order. It is the only field that
   * surely tells entries apart, because titles repeat. A new entry needs a number not yet used.
   */
  id: number;
  /**
   * A short heading that may occur more than once: "Order placed" belongs to both 1 and 7.
   */
  title: string;
  /**
   * The whole message as finished text. Amounts, distances and place names are written into it, so
   * changing a place's title elsewhere does not change it here.
   */
  details: string;
}

/** The built-in sample notifications, in the order the list shows them. */
export const Notifications: readonly NotificationRecord[] = [
  {
    id: 1,
    title: 'Order placed',
    details: 'Your order of paneer tikka from Amazing Food Place has been placed.',
  },
  {
    id: 2,
    title: 'Order delivered',
    details: 'Your masala dosa has been delivered. Enjoy your meal!',
  },
  {
    id: 3,
    title: 'Out for delivery',
    details: 'Bengali thali will reach to you within 30 minutes.',
  },
  {
    id: 4,
    title: 'Money added to your wallet',
    details: '₹250 has been added to your wallet. Use it on your next order.',
  },
  {
    id: 5,
    title: 'New place near you',
    details: 'Fifth Amazing Food Place has opened 2 km from you. Have a look at its menu.',
  },
  {
    id: 6,
    title: 'Wallet running low',
    details: 'Only ₹40 is left in your wallet. Add money to keep ordering in one tap.',
  },
  {
    id: 7,
    title: 'Order placed',
    details: 'Your order of two veg biryanis from Second Amazing Food Place has been placed.',
  },
  {
    id: 8,
    title: 'Out for delivery',
    details: 'Your chole bhature is on its way and will reach you within 20 minutes.',
  },
  {
    id: 9,
    title: 'New places near you',
    details: 'Three new food places have opened within 5 km of you this week.',
  },
  {
    id: 10,
    title: 'Order delivered',
    details: 'Your order from Third Amazing Food Place has been delivered. Rate your meal.',
  },
];
