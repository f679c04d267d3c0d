import { Linking, Text } from 'react-native';

import { t } from '../i18n';
import { showAlert } from './alert';
import { debugLog } from './log';
import { type MailLinkProps, mailtoUrl } from './MailLink.types';

/** A link that asks the phone to open its mail app on a new message to the address. */
export function MailLink({ address, style }: MailLinkProps) {
  const openMail = () =>
    Linking.openURL(mailtoUrl(address)).catch((error: unknown) => {
      debugLog(error);
      showAlert(t('common.noMailApp'), t('common.noMailAppMessage', { address }));
    });
  return (
    <Text role="link" accessibilityRole="link" onPress={() => void openMail()} style={style}>
      {address}
    </Text>
  );
}
