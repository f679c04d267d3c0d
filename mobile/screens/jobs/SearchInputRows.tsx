import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';

import { InputRow } from '../../components/form';
import { useAppTheme } from '../../theme/useAppTheme';

interface SearchInputRowProps {
  accessibilityLabel: string;
  value: string | undefined;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
}

interface CityInputRowProps extends SearchInputRowProps {
  /** The button that searches near the typed city, at the row's end. */
  trailing?: ReactNode;
}

/** The job keyword row that the job map search and the find-a-job form share. */
export function KeywordInputRow({
  accessibilityLabel,
  value,
  onChangeText,
  onSubmitEditing,
}: SearchInputRowProps) {
  const { colors } = useAppTheme();
  return (
    <InputRow
      leading={<Ionicons name="text" size={20} color={colors.text} />}
      fontSize={18}
      inputs={[
        {
          accessibilityLabel,
          placeholder: ' Job title keywords, or Company',
          value,
          onChangeText,
          onSubmitEditing,
        },
      ]}
    />
  );
}

/** The city row that the job map search and the find-a-job form share. */
export function CityInputRow({
  accessibilityLabel,
  value,
  onChangeText,
  onSubmitEditing,
  trailing,
}: CityInputRowProps) {
  const { colors } = useAppTheme();
  return (
    <InputRow
      leading={<MaterialIcons name="location-on" size={25} color={colors.text} />}
      trailing={trailing}
      fontSize={18}
      inputs={[
        {
          accessibilityLabel,
          placeholder: 'City Province Or Region',
          value,
          onChangeText,
          onSubmitEditing,
        },
      ]}
    />
  );
}
