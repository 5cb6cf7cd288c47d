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
 * can also be typed, in ASCII, Eastern Arabic or Persian digits. What is typed stays as typed and
 * is reported as it reads (NaN when it is no number): a fraction, 0 or less is for the form to
 * refuse with its message, never rounded or raised here without a word.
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

  /** Minus and plus step from the whole count shown; from a count that is none, they start at 1. */
  const step = (by: number) => {
    setTyped(null);
    const from = Number.isInteger(value) && value >= MIN ? value : MIN - by;
    set(Math.max(MIN, Math.min(MAX_QUANTITY, from + by)));
  };

  const onType = (text: string) => {
    const ascii = asciiNumber(text);
    setTyped(text);
    set(NUMBER.test(ascii) ? Number(ascii) : NaN);
  };

  // A whole count is shown as the number it is; anything else stays as typed, to be put right.
  const endTyping = () => {
    if (Number.isInteger(value) && value >= MIN) setTyped(null);
  };

  return (
    <View style={styles.box}>
      <AppText style={styles.label}>{label}</AppText>
      {/* Minus, number, plus read the same way in every language. */}
      <View style={[styles.row, { direction: 'ltr' }]}>
        <IconButton label={minusLabel} onPress={() => step(-1)}>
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
        <IconButton label={plusLabel} onPress={() => step(1)}>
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
