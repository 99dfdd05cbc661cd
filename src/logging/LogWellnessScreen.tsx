import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useSingleFlight } from '@/lib/useSingleFlight';

import { showAlert } from '@/platform/alerts';
import { impactLight } from '@/platform/haptics';
import { MIN_TOUCH_TARGET, useTheme } from '@/theme';
import { FivePointScale } from '@/ui/FivePointScale';

import {
  STRESS_LABELS,
  WELLNESS_DEFAULTS,
  loadTodayWellness,
  readWellnessForm,
  saveWellnessLog,
  type WellnessForm,
} from './wellnessLog';

type TextField = 'sleep' | 'water' | 'caffeine' | 'exercise';

// Sleep, water and stress keep colours of their own in every display mode.
const SLEEP_COLOUR = '#6366F1';
const WATER_COLOUR = '#3B82F6';
const STRESS_COLOUR = '#F59E0B';

/** Today's stored record, or the defaults when there is none; whether reading it failed. */
function openForm(): { form: WellnessForm; loadFailed: boolean } {
  try {
    return { form: loadTodayWellness() ?? WELLNESS_DEFAULTS, loadFailed: false };
  } catch (error) {
    console.error("Failed to load today's wellness log:", error);
    return { form: WELLNESS_DEFAULTS, loadFailed: true };
  }
}

export function LogWellnessScreen() {
  const { theme } = useTheme();
  const router = useRouter();
  const [opened] = useState(openForm);
  const [form, setForm] = useState<WellnessForm>(opened.form);
  const { busy, run } = useSingleFlight();
  // Once saved, the logger is done: its alert's OK leaves, and further presses write nothing.
  const saved = useRef(false);
  const { colors, spacing, typography } = theme;

  const handleSelectStress = (stress: number) => {
    setForm((current) => ({ ...current, stress }));
    void impactLight();
  };

  const handleSaveWellness = () =>
    void run(() => {
      if (saved.current) return;
      if (opened.loadFailed) {
        // Replacing a record the logger could not read would lose the values it holds.
        showAlert('Database Error', "Unable to load today's habits, so they were not replaced.");
        return;
      }
      const values = readWellnessForm(form);
      if (values === null) {
        showAlert('Invalid Parameters', 'Please input numerical details into wellness values.');
        return;
      }
      try {
        saveWellnessLog(values);
      } catch (error) {
        console.error('Failed to save wellness log:', error);
        showAlert('Database Error', 'Unable to record wellness habits.');
        return;
      }
      saved.current = true;
      showAlert('Wellness Saved', "Today's habit metrics logged securely.", [
        { text: 'OK', onPress: () => router.back() },
      ]);
    });

  const fields: {
    key: TextField;
    label: string;
    icon: keyof typeof Ionicons.glyphMap;
    colour: string;
    placeholder: string;
  }[] = [
    {
      key: 'sleep',
      label: 'Sleep Duration (Hours)',
      icon: 'moon',
      colour: SLEEP_COLOUR,
      placeholder: 'e.g. 7.5',
    },
    {
      key: 'water',
      label: 'Water Intake (ml)',
      icon: 'water',
      colour: WATER_COLOUR,
      placeholder: 'e.g. 2000',
    },
    {
      key: 'caffeine',
      label: 'Caffeine Intake (mg)',
      icon: 'heart',
      colour: colors.accent,
      placeholder: 'e.g. 100 (1 standard coffee)',
    },
    {
      key: 'exercise',
      label: 'Exercise (Minutes)',
      icon: 'heart',
      colour: colors.primary,
      placeholder: 'e.g. 30',
    },
  ];

  const labelText = [styles.label, { color: colors.text, fontSize: typography.body }];

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.background }}
      contentContainerStyle={{ padding: spacing.md }}
      keyboardShouldPersistTaps="handled"
    >
      <View
        style={[
          styles.card,
          {
            backgroundColor: colors.card,
            borderColor: colors.border,
            padding: spacing.md,
            gap: spacing.md,
          },
        ]}
      >
        <View style={{ gap: spacing.xs }}>
          <View style={styles.labelRow}>
            <Ionicons name="sparkles" size={20} color={colors.primary} />
            <Text
              role="heading"
              style={[styles.bold, { color: colors.text, fontSize: typography.subtitle }]}
            >
              Log Daily Habit Metrics
            </Text>
          </View>
          <Text style={{ color: colors.textMuted, fontSize: typography.body }}>
            Daily records help our analytics engine predict triggers and isolate headaches.
          </Text>
        </View>

        {fields.map((field) => (
          <View key={field.key} style={{ gap: spacing.xs }}>
            <View style={styles.labelRow}>
              <Ionicons name={field.icon} size={18} color={field.colour} />
              <Text style={labelText}>{field.label}</Text>
            </View>
            <TextInput
              accessibilityLabel={field.label}
              accessibilityHint="Enter a number"
              keyboardType="numeric"
              inputMode="decimal"
              value={form[field.key]}
              onChangeText={(value) => setForm((current) => ({ ...current, [field.key]: value }))}
              placeholder={field.placeholder}
              placeholderTextColor={colors.textMuted}
              style={[
                styles.input,
                {
                  borderColor: colors.border,
                  color: colors.text,
                  backgroundColor: colors.background,
                  fontSize: typography.body,
                },
              ]}
            />
          </View>
        ))}

        <View style={{ gap: spacing.xs }}>
          <View style={styles.labelRow}>
            <MaterialCommunityIcons name="shield-alert" size={18} color={STRESS_COLOUR} />
            <Text style={labelText}>Today&apos;s Stress Index</Text>
          </View>
          <FivePointScale
            value={form.stress}
            captions={STRESS_LABELS}
            accessibilityPrefix="Stress"
            accessibilityHint="Sets today's stress level"
            onSelect={handleSelectStress}
          />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save Wellness Metrics"
          accessibilityHint="Saves today's habit record"
          accessibilityState={{ busy }}
          onPress={handleSaveWellness}
          style={[styles.saveButton, { backgroundColor: colors.primary }]}
        >
          {busy && <ActivityIndicator size="small" color="#FFFFFF" />}
          <Text style={[styles.bold, { color: '#FFFFFF', fontSize: typography.button }]}>
            Save Wellness Metrics
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  card: { borderWidth: 1, borderRadius: 12 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontWeight: '600' },
  input: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  saveButton: {
    borderRadius: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingVertical: 14,
  },
});
