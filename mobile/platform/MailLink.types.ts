import type { StyleProp, TextStyle } from 'react-native';

/** An e-mail address shown as a link that opens the mail app to write to it. */
export interface MailLinkProps {
  address: string;
  style?: StyleProp<TextStyle>;
}

/** The link's target: a `mailto:` address, its parts percent-encoded as a URL needs. */
export function mailtoUrl(address: string): string {
  return `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`;
}
