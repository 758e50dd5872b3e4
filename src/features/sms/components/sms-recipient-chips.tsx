import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { SmsContact } from '../model';
import { AppIcon } from '../../../ui/app-icon';
import { TOUCH_TARGET } from '../../../ui/icon-action';

// Thousands of chips in one wrapping set would stall the first frame of the
// "selected" mode, so the first ones mount at once and the rest follow a
// slice per frame; each slice is its own memoised block, so a new slice
// leaves the mounted ones alone.
export const FIRST_SLICE = 120;
export const SLICE = 150;

const ToggleChip = memo(function ToggleChip({
  contact,
  selected,
  onToggle,
}: {
  contact: SmsContact;
  selected: boolean;
  onToggle: (id: number) => void;
}) {
  const { colors } = useTheme();
  const text = selected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  return (
    // a 48 dp target around the 32 dp chip
    <TouchableRipple
      onPress={() => onToggle(contact.id)}
      role="checkbox"
      aria-checked={selected}
      accessibilityLabel={contact.displayName}
      style={styles.target}
      testID={`sms-chip-${contact.id}`}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
            : { backgroundColor: colors.surface, borderColor: colors.outline },
        ]}
      >
        {selected ? <AppIcon name="check" size={18} color={text} /> : null}
        <Text variant="labelLarge" style={[styles.label, { color: text }]}>
          {contact.displayName}
        </Text>
      </View>
    </TouchableRipple>
  );
});

const Slice = memo(function Slice({
  contacts,
  chosen,
  onToggle,
}: {
  contacts: readonly SmsContact[];
  chosen: ReadonlySet<number>;
  onToggle: (id: number) => void;
}) {
  return (
    <>
      {contacts.map((c) => (
        <ToggleChip key={c.id} contact={c} selected={chosen.has(c.id)} onToggle={onToggle} />
      ))}
    </>
  );
});

/** The contacts as a wrapping set of toggle chips, each a checkbox named by the contact. */
export function RecipientChips({
  contacts,
  chosen,
  onToggle,
}: {
  contacts: readonly SmsContact[];
  chosen: ReadonlySet<number>;
  onToggle: (id: number) => void;
}) {
  const [mounted, setMounted] = useState(FIRST_SLICE);
  const slices = useMemo(() => {
    const out: SmsContact[][] = [contacts.slice(0, FIRST_SLICE)];
    for (let i = FIRST_SLICE; i < contacts.length; i += SLICE) out.push(contacts.slice(i, i + SLICE));
    return out;
  }, [contacts]);

  useEffect(() => {
    if (mounted >= contacts.length) return;
    const frame = requestAnimationFrame(() => setMounted((n) => n + SLICE));
    return () => cancelAnimationFrame(frame);
  }, [mounted, contacts.length]);

  const shown = 1 + Math.ceil(Math.max(0, mounted - FIRST_SLICE) / SLICE);
  return (
    <View style={styles.set} testID="sms-chips">
      {slices.slice(0, shown).map((slice, i) => (
        <Slice key={i} contacts={slice} chosen={chosen} onToggle={onToggle} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  set: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center', borderRadius: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    borderWidth: 1,
    borderRadius: 8,
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  label: { flexShrink: 1 },
});
