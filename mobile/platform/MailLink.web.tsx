import { Text, type TextProps } from 'react-native';

import { type MailLinkProps, mailtoUrl } from './MailLink.types';

/** A real link: the browser hands `mailto:` to the mail app, and reads it out as a link. */
export function MailLink({ address, style }: MailLinkProps) {
  // react-native-web draws a text with `href` as an anchor; React Native's types lack it.
  const anchor = { href: mailtoUrl(address) } as TextProps;
  return (
    <Text role="link" {...anchor} style={style}>
      {address}
    </Text>
  );
}
