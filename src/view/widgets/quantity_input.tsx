import { useEffect, useState } from 'react';
import { TextInput, View } from 'react-native';

import { createStyles } from '../style_sheet';
import { asciiNumber, MAX_QUANTITY } from '../../utils/input/typed_numbers';
import { colors, fontFamily, TARGET, NO_FOCUS_RING } from '../theme';
import { AppText } from './app_text';
import { IconButton, MinusIcon, PlusIcon } from './shop_icons';

const MIN = 1;
const NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

export interface QuantityInputProps {
  /** Already translated; shown above the input at all times, and its accessible name. */
  label: string;
  /** Every new value, and the start value once the input is shown. */
  onChange: (value: number) => void;
  minusLabel: string;
  plusLabel: string;
  /** Already translated: why the count cannot be sent, under the input. */
  error?: string | null;
}

/**
 * A count from 1 up: minus, the number, plus (which stops at the most the server takes). The number
 * can also be typed, in ASCII, Eastern Arabic or Persian digits: 1 or less becomes 1, a text that is
 * not a number changes nothing, and a fraction is dropped when typing ends.
 */
export function QuantityInput({
  label,
  onChange,
  minusLabel,
  plusLabel,
  error = null,
}: QuantityInputProps) {
  const [value, setValue] = useState(MIN);
  // What the field shows while it is being typed into; null shows the value.
  const [typed, setTyped] = useState<string | null>(null);

  useEffect(() => {
    onChange(MIN);
    // The start value is reported once, when the input is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = (next: number) => {
    setValue(next);
    onChange(next);
  };

  const onType = (text: string) => {
    const ascii = asciiNumber(text);
    if (!NUMBER.test(ascii)) {
      setTyped(text);
      return;
    }
    const number = Number(ascii);
    if (number <= MIN) {
      setTyped(String(MIN));
      set(MIN);
    } else {
      setTyped(text);
      set(Math.min(number, Number.MAX_VALUE));
    }
  };

  const endTyping = () => {
    setTyped(null);
    if (!Number.isInteger(value)) setValue(Math.trunc(value));
  };

  return (
    <View style={styles.box}>
      <AppText style={styles.label}>{label}</AppText>
      {/* Minus, number, plus read the same way in every language. */}
      <View style={[styles.row, { direction: 'ltr' }]}>
        <IconButton label={minusLabel} onPress={() => set(Math.max(MIN, Math.trunc(value) - 1))}>
          <MinusIcon color={colors.primary} />
        </IconButton>
        <TextInput
          value={typed ?? String(value)}
          onChangeText={onType}
          onBlur={endTyping}
          onSubmitEditing={endTyping}
          keyboardType="decimal-pad"
          accessibilityLabel={label}
          style={styles.number}
          testID="quantity"
        />
        <IconButton
          label={plusLabel}
          onPress={() => set(Math.max(MIN, Math.min(MAX_QUANTITY, Math.trunc(value) + 1)))}
        >
          <PlusIcon color={colors.primary} />
        </IconButton>
      </View>
      {error !== null && (
        <AppText style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </AppText>
      )}
    </View>
  );
}

const styles = createStyles({
  box: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginVertical: 8,
  },
  label: { fontSize: 12, color: colors.primary },
  error: { fontSize: 12, color: colors.error, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  number: {
    fontFamily,
    fontSize: 18,
    minWidth: 64,
    minHeight: TARGET,
    textAlign: 'center',
    color: colors.text,
    paddingVertical: 6,
    borderWidth: 0,
    ...NO_FOCUS_RING,
    writingDirection: 'ltr',
  },
});
