import * as Animatable from 'react-native-animatable';

import { entryAnimation } from '../../components/entryAnimation';
import { Glyph } from '../../components/form';
import { t } from '../../i18n';

/** The green mark at the end of a row whose text passes its check; it bounces in. */
export function CheckMark({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <Animatable.View
      {...entryAnimation('bounceIn')}
      useNativeDriver
      accessibilityLabel={t('common.looksGood')}
    >
      <Glyph glyph={{ family: 'Feather', name: 'check-circle' }} size={20} color="green" />
    </Animatable.View>
  );
}
