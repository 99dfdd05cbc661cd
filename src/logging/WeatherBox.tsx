/*
 * Shows the state of an attack's weather in one framed box. WeatherBox picks one of four contents
 * from the form and its two flags, and WeatherCells draws the readings when there are some.
 * Nothing is fetched or changed here.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/lib/icons';
import { themedStyles, useTheme } from '@/theme';

import type { MigraineForm } from './migraineLog';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  box: {
    borderWidth: 1,
    borderRadius: 8,
    gap: 8,
    borderColor: colors.border,
    backgroundColor: colors.background,
    padding: spacing.sm,
  },
  heading: {
    color: colors.textMuted,
    fontSize: typography.caption,
    fontWeight: 'bold',
    letterSpacing: 1,
  },
  text: { color: colors.text, fontSize: typography.body },
  value: { fontWeight: 'bold', color: colors.text, fontSize: typography.body },
  caption: { color: colors.textMuted, fontSize: typography.caption },
}));

/** The pressure, temperature and condition stored with the attack, side by side. */
function WeatherCells({ form, pressure }: { form: MigraineForm; pressure: number }) {
  const styles = useStyles();
  const { colors } = useTheme().theme;
  // Icon, value and caption of a cell; the caption is also its key. A missing temperature leaves
  // only the unit, and a missing condition leaves an empty value.
  const cells: [keyof typeof Ionicons.glyphMap, string, string][] = [
    ['cloud-outline', `${pressure} hPa`, 'Pressure'],
    ['thermometer-outline', `${form.temperature ?? ''}°C`, 'Temperature'],
    ['shield-checkmark-outline', form.condition ?? '', 'Condition'],
  ];
  return (
    <View style={layout.cells}>
      {cells.map(([icon, value, caption]) => (
        <View key={caption} style={layout.cell}>
          <Ionicons name={icon} size={20} color={colors.primary} />
          <Text style={styles.value}>{value}</Text>
          <Text style={styles.caption}>{caption}</Text>
        </View>
      ))}
    </View>
  );
}

/** What the attack's weather is, or why there is none yet. */
export function WeatherBox({
  form,
  loading,
  archive,
}: {
  form: MigraineForm;
  loading: boolean;
  /** The start lies back past the live forecast: the archive fills in its hour later. */
  archive: boolean;
}) {
  const styles = useStyles();
  const { colors } = useTheme().theme;
  let content;
  // The order of the cases matters. Loading hides whatever the form holds until the fetch ends,
  // and archive comes before the pressure test, so a live reading in the form is not shown as the
  // weather of an earlier start hour.
  if (loading) {
    content = (
      <View style={layout.line}>
        <ActivityIndicator size="small" color={colors.primary} />
        <Text style={styles.text}>Locating barometric pressure...</Text>
      </View>
    );
  } else if (archive) {
    content = (
      <Text style={styles.text}>
        Weather for the start hour will be filled in from the archive.
      </Text>
    );
  } else if (form.pressure !== null && form.pressure !== 0) {
    // A pressure of 0 counts as no reading, like null. The number is passed on its own because the
    // check above has ruled out null for it, which the type of form does not show.
    content = <WeatherCells form={form} pressure={form.pressure} />;
  } else {
    // Without a pressure the condition carries the reason, as in "Weather parameters omitted.
    // (Location Permission Denied)". Only a null condition falls back to offline; an empty one
    // would leave the brackets empty.
    content = (
      <Text style={styles.text}>
        {`Weather parameters omitted. (${form.condition ?? 'offline'})`}
      </Text>
    );
  }
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>AUTOMATED WEATHER CORRELATION</Text>
      {content}
    </View>
  );
}

const layout = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cells: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', gap: 2 },
});
