import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/lib/config';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { webBrowser } from '@/platform/webBrowser';
import { MIN_TOUCH_TARGET, SWITCH_TOUCH_TARGET, useTheme, type Theme } from '@/theme';

import { ContactGroups, Field } from './ContactFields';
import { cardSurface, SettingsCard } from './SettingsCard';
import { createBackup, restoreBackup } from './backup';
import { OfflineSoundsCard } from './OfflineSoundsCard';
import { OpenExportCard } from './OpenExportCard';
import {
  checkBiometrics,
  EMPTY_FIELDS,
  loadSettingsAndProfile,
  PROFILE_FIELDS,
  PROFILE_ROWS,
  resetDatabase,
  saveCaretaker,
  saveProfile,
  toggleBiometricLock,
  wipeAndReseed,
  type FieldKey,
  type FieldValues,
} from './settingsForm';

export function SettingsScreen() {
  const { theme, mode, setThemeMode } = useTheme();
  const { colors } = theme;
  const [fields, setFields] = useState<FieldValues>(EMPTY_FIELDS);
  const [isEditingProfile, setIsEditingProfile] = useState(true);
  const [isBiometricSupported, setIsBiometricSupported] = useState(false);
  const [isBiometricLockOn, setIsBiometricLockOn] = useState(false);
  const [exportPassword, setExportPassword] = useState('');
  const [exportConfirmation, setExportConfirmation] = useState('');
  const [restorePassword, setRestorePassword] = useState('');
  const [isExporting, setIsExporting] = useState(false);
  // Whole percentages, so the screen redraws at most a hundred times in a long backup.
  const [exportProgress, setExportProgress] = useState<number | null>(null);
  const [restoreProgress, setRestoreProgress] = useState<number | null>(null);
  // Taps arrive before a re-render can disable the button, so the guard is a ref as well.
  const exporting = useRef(false);

  useEffect(() => {
    let mounted = true;
    void checkBiometrics().then((supported) => {
      if (mounted) setIsBiometricSupported(supported);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      const loaded = loadSettingsAndProfile();
      setFields((shown) => ({ ...shown, ...loaded.found }));
      if (loaded.isEditingProfile !== undefined) setIsEditingProfile(loaded.isEditingProfile);
      if (loaded.isBiometricLockOn !== undefined) setIsBiometricLockOn(loaded.isBiometricLockOn);
    }, []),
  );

  const setField = (key: FieldKey) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  const savingContacts = useSingleFlight();
  const savingProfile = useSingleFlight();
  const wiping = useSingleFlight();

  // After a save the fields show the numbers as stored, without the blanks around them.
  const handleSaveContacts = () => {
    void savingContacts.run(() => {
      const stored = saveCaretaker(fields);
      if (stored !== null) setFields((current) => ({ ...current, ...stored }));
    });
  };

  const handleSaveProfile = () => {
    void savingProfile.run(() => {
      const stored = saveProfile(fields);
      if (stored === null) return;
      setFields((current) => ({ ...current, ...stored }));
      setIsEditingProfile(false);
    });
  };

  const handleResetDatabase = () => {
    resetDatabase(() => {
      void wiping.run(wipeAndReseed);
    });
  };

  const handleToggleLock = (on: boolean) => {
    const previous = isBiometricLockOn;
    void toggleBiometricLock(on, previous).then(setIsBiometricLockOn);
  };

  const handleCreateBackup = () => {
    if (exporting.current) return;
    void createBackup(
      exportPassword,
      {
        setExporting: (value) => {
          exporting.current = value;
          setIsExporting(value);
        },
        clearPassword: () => {
          setExportPassword('');
          setExportConfirmation('');
        },
        setProgress: (fraction) => setExportProgress(toPercent(fraction)),
      },
      exportConfirmation,
    );
  };

  // The button stays enabled, but a second press while a restore is under way is ignored: two
  // replacements of the diary must never overlap.
  const restoring = useSingleFlight();
  const handleRestoreBackup = () => {
    void restoring.run(() =>
      restoreBackup(restorePassword, {
        clearPassword: () => setRestorePassword(''),
        setProgress: (fraction) => setRestoreProgress(toPercent(fraction)),
      }),
    );
  };

  const handleOpenCredits = () => {
    webBrowser.openUrlAsync(config.makerUrl).catch((error: unknown) => {
      console.error('Failed to open link:', error);
    });
  };

  const inMigraineMode = mode === 'migraine';
  const styles = makeStyles(theme);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={styles.title}>
          Settings
        </Text>
        <Text style={styles.subtitle}>
          Configure emergency contacts, app themes, and local storage
        </Text>

        <SettingsCard
          theme={theme}
          icon={<Ionicons name="call" size={22} color={colors.accent} />}
          title="Emergency Contacts (Up to 3)"
        >
          <ContactGroups theme={theme} fields={fields} setField={setField} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Update Caretaker Contacts"
            accessibilityHint="Double tap to save all three emergency caretaker contact numbers."
            accessibilityState={{ disabled: savingContacts.busy, busy: savingContacts.busy }}
            disabled={savingContacts.busy}
            onPress={handleSaveContacts}
            style={[
              styles.button,
              { backgroundColor: colors.primary, opacity: savingContacts.busy ? 0.6 : 1 },
            ]}
          >
            <Text style={styles.buttonText}>Update Contacts Settings</Text>
          </Pressable>
        </SettingsCard>

        <SettingsCard
          theme={theme}
          icon={<Ionicons name="person" size={22} color={colors.primary} />}
          title="Personal Health Profile"
          action={
            isEditingProfile ? undefined : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Edit"
                accessibilityHint="Double tap to enable personal profile editing mode."
                onPress={() => setIsEditingProfile(true)}
                style={[styles.smallOutline, { borderColor: colors.primary }]}
              >
                <Text style={[styles.smallOutlineText, { color: colors.primary }]}>Edit</Text>
              </Pressable>
            )
          }
        >
          <Text style={styles.description}>
            Your health profile helps doctors personalize treatments and understand your diagnostic
            history.
          </Text>
          {isEditingProfile ? (
            <>
              {PROFILE_FIELDS.map((field) => (
                <Field
                  key={field.key}
                  theme={theme}
                  field={field}
                  accessibilityLabel={field.label}
                  value={fields[field.key]}
                  onChangeText={setField(field.key)}
                />
              ))}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Save Profile Information"
                accessibilityHint="Double tap to save personal health profile details."
                accessibilityState={{ disabled: savingProfile.busy, busy: savingProfile.busy }}
                disabled={savingProfile.busy}
                onPress={handleSaveProfile}
                style={[
                  styles.button,
                  { backgroundColor: colors.primary, opacity: savingProfile.busy ? 0.6 : 1 },
                ]}
              >
                <Text style={styles.buttonText}>Save Profile Information</Text>
              </Pressable>
            </>
          ) : (
            <>
              {PROFILE_ROWS.map(({ label, key }) => {
                const value = fields[key];
                const isNotes = key === 'profile_notes';
                const shown = isNotes
                  ? `"${value === '' ? 'None recorded' : value}"`
                  : value === ''
                    ? 'Not Set'
                    : value;
                return (
                  <View key={key} style={styles.profileRow}>
                    <Text style={styles.profileLabel}>{label}</Text>
                    <Text
                      style={[styles.profileValue, isNotes ? styles.notes : null]}
                      testID={`profile-${key}`}
                    >
                      {shown}
                    </Text>
                  </View>
                );
              })}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Edit Profile Details"
                accessibilityHint="Double tap to enable personal profile editing mode."
                onPress={() => setIsEditingProfile(true)}
                style={[styles.outlineButton, { borderColor: colors.primary }]}
              >
                <Text style={[styles.outlineText, { color: colors.primary }]}>
                  Edit Profile Details
                </Text>
              </Pressable>
            </>
          )}
        </SettingsCard>

        <SettingsCard
          theme={theme}
          icon={<Ionicons name="moon" size={22} color={colors.secondary} />}
          title="Visual Theme & Mode"
        >
          <View style={styles.settingRow}>
            <View style={styles.settingText}>
              <Text style={styles.settingLabel}>Light Mode / Dark Mode</Text>
              <Text style={styles.settingDescription}>Switch primary UI styling bases.</Text>
            </View>
            {(
              [
                {
                  target: 'light',
                  icon: 'sunny',
                  label: 'Set Light Mode Theme',
                  hint: 'Double tap to switch application visualization base to light mode.',
                },
                {
                  target: 'dark',
                  icon: 'moon',
                  label: 'Set Dark Mode Theme',
                  hint: 'Double tap to switch application visualization base to dark mode.',
                },
              ] as const
            ).map((choice) => {
              const filled = !inMigraineMode && mode === choice.target;
              return (
                <Pressable
                  key={choice.target}
                  accessibilityRole="button"
                  accessibilityLabel={choice.label}
                  accessibilityHint={choice.hint}
                  accessibilityState={{ selected: filled }}
                  onPress={() => setThemeMode(choice.target)}
                  style={[
                    styles.modeButton,
                    {
                      backgroundColor: filled ? colors.primary : 'transparent',
                      borderColor: filled ? colors.primary : colors.border,
                    },
                  ]}
                >
                  <Ionicons name={choice.icon} size={22} color={filled ? '#FFFFFF' : colors.text} />
                </Pressable>
              );
            })}
          </View>
          <View style={styles.banner}>
            <MaterialCommunityIcons name="shield-alert" size={22} color={colors.accent} />
            <View style={styles.settingText}>
              <Text style={[styles.bannerTitle, { color: colors.accent }]}>
                Active Migraine Accessibility Mode
              </Text>
              <Text style={styles.settingDescription}>
                Engages a dedicated low-contrast, dimmed warm gray color profile, forces all UI
                transitions to instant (0ms), increases typography scaling, and reveals the quick
                soundscapes & SOS emergency dashboards. Toggle on/off directly from the main
                Dashboard screen.
              </Text>
            </View>
          </View>
        </SettingsCard>

        <SettingsCard
          theme={theme}
          icon={<Ionicons name="settings" size={22} color={colors.primary} />}
          title="Encrypted Local Backups"
        >
          <Text style={styles.description}>
            Securely export your entire health history as a password-protected, encrypted backup
            file (<Text style={styles.bold}>.qlback</Text>). Save it manually to your personal
            iCloud Drive, Google Drive, or local storage.
          </Text>
          <BackupRow
            theme={theme}
            label="Encrypt & Export Backup"
            password={exportPassword}
            onChangePassword={setExportPassword}
            placeholder="Set backup password"
            fieldHint="Enter a password that will be used to encrypt your backup file."
            confirmation={{
              value: exportConfirmation,
              onChange: setExportConfirmation,
              placeholder: 'Confirm backup password',
              hint: 'Enter the same password again.',
            }}
            caption="Export"
            buttonLabel="Export Encrypted Backup File"
            buttonHint="Double tap to create and export your encrypted .qlback file."
            colour={colors.primary}
            busy={isExporting}
            onPress={handleCreateBackup}
          />
          {exportProgress === null ? null : (
            <BackupProgress theme={theme} label="Encrypting backup" percent={exportProgress} />
          )}
          <View style={styles.rule} />
          <BackupRow
            theme={theme}
            label="Import & Decrypt Restore"
            password={restorePassword}
            onChangePassword={setRestorePassword}
            placeholder="Enter backup password"
            fieldHint="Enter the password that was used when creating the backup file."
            caption="Restore"
            buttonLabel="Import and Decrypt Backup File"
            buttonHint="Double tap to select your backup file and restore your database."
            colour={colors.accent}
            busy={false}
            onPress={handleRestoreBackup}
          />
          {restoreProgress === null ? null : (
            <BackupProgress theme={theme} label="Decrypting backup" percent={restoreProgress} />
          )}
        </SettingsCard>

        <OpenExportCard />
        <OfflineSoundsCard />

        <SettingsCard
          theme={theme}
          icon={<MaterialCommunityIcons name="database" size={22} color={colors.primary} />}
          title="Storage & Data Privacy"
        >
          <View style={styles.infoRow}>
            <Ionicons name="information-circle" size={20} color={colors.primary} />
            <Text style={[styles.settingDescription, styles.settingText]}>
              <Text style={[styles.bold, { color: colors.primary }]}>
                100% Offline Relational Engine
              </Text>
              : All logs, medication histories, triggers, and wellness habits remain exclusively
              inside the local-first SQLite sandbox on this device. Quellora has zero cloud syncing
              trackers or data sharing modules.
            </Text>
          </View>
          {isBiometricSupported ? (
            <View style={styles.settingRow}>
              <View style={styles.settingText}>
                <Text style={styles.settingLabel}>Secure Biometric Lock</Text>
                <Text style={styles.settingDescription}>
                  Require FaceID / TouchID biometric authentication upon opening the app.
                </Text>
              </View>
              {/* The switch carries its own role; giving it again doubles it in the browser. */}
              <Switch
                style={SWITCH_TOUCH_TARGET}
                accessibilityLabel="Secure Biometric Lock Switch"
                accessibilityHint="Toggle FaceID or TouchID biometric protection on application startup."
                value={isBiometricLockOn}
                onValueChange={handleToggleLock}
                trackColor={{ true: colors.primary, false: colors.border }}
              />
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Wipe and Reset Database"
            accessibilityHint="Double tap to delete your history and trigger a fresh seeding of 90 days of mock tracking data."
            accessibilityState={{ disabled: wiping.busy, busy: wiping.busy }}
            disabled={wiping.busy}
            onPress={handleResetDatabase}
            style={[
              styles.outlineButton,
              { borderColor: colors.accent, opacity: wiping.busy ? 0.6 : 1 },
            ]}
          >
            <Text style={[styles.outlineText, { color: colors.accent }]}>
              Wipe & Reset Database
            </Text>
          </Pressable>
        </SettingsCard>

        <View style={[cardSurface(theme), styles.credits]}>
          <Text style={styles.creditsTitle}>{'Quellora Mobile'.toUpperCase()}</Text>
          {/* One line that wraps, with the link a box of its own so that it is a finger's size. */}
          <View style={styles.creditsLine}>
            <Text style={styles.settingDescription}>Designed & Developed by </Text>
            <Text
              accessibilityRole="link"
              accessibilityLabel="Tarsimo Agency"
              accessibilityHint="Double tap to open the maker's website in your browser."
              onPress={handleOpenCredits}
              style={[styles.settingDescription, styles.link, { color: colors.primary }]}
            >
              Tarsimo Agency
            </Text>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

interface ConfirmationField {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  hint: string;
}

function toPercent(fraction: number | null): number | null {
  return fraction === null ? null : Math.min(100, Math.max(0, Math.floor(fraction * 100)));
}

/** How far an export or a restore has come, as a bar and its percentage. */
function BackupProgress({
  theme,
  label,
  percent,
}: {
  theme: Theme;
  label: string;
  percent: number;
}) {
  const styles = makeStyles(theme);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent}%` }}
      style={styles.progress}
    >
      <View style={styles.progressTrack}>
        <View style={[styles.progressFill, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.progressText}>
        {label}… {percent}%
      </Text>
    </View>
  );
}

/**
 * One row of the backup card: its capitalised label, a masked password field (with a second one
 * below it to confirm the password, where given) and its button.
 */
function BackupRow({
  theme,
  label,
  password,
  onChangePassword,
  placeholder,
  fieldHint,
  confirmation,
  caption,
  buttonLabel,
  buttonHint,
  colour,
  busy,
  onPress,
}: {
  theme: Theme;
  label: string;
  password: string;
  onChangePassword: (text: string) => void;
  placeholder: string;
  fieldHint: string;
  confirmation?: ConfirmationField;
  caption: string;
  buttonLabel: string;
  buttonHint: string;
  colour: string;
  busy: boolean;
  onPress: () => void;
}) {
  const styles = makeStyles(theme);
  return (
    <>
      <Text style={styles.rowLabel}>{label.toUpperCase()}</Text>
      <View style={styles.backupRow}>
        <View style={styles.backupFields}>
          <PasswordInput
            theme={theme}
            value={password}
            onChange={onChangePassword}
            placeholder={placeholder}
            hint={fieldHint}
          />
          {confirmation === undefined ? null : (
            <PasswordInput
              theme={theme}
              value={confirmation.value}
              onChange={confirmation.onChange}
              placeholder={confirmation.placeholder}
              hint={confirmation.hint}
            />
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          accessibilityHint={buttonHint}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onPress}
          style={[styles.backupButton, { backgroundColor: colour, opacity: busy ? 0.6 : 1 }]}
        >
          <Text style={styles.buttonText}>{caption}</Text>
        </Pressable>
      </View>
    </>
  );
}

function PasswordInput({
  theme,
  value,
  onChange,
  placeholder,
  hint,
}: {
  theme: Theme;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  hint: string;
}) {
  const styles = makeStyles(theme);
  return (
    <TextInput
      secureTextEntry
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={theme.colors.textMuted}
      accessibilityLabel={placeholder}
      accessibilityHint={hint}
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.input, styles.backupInput]}
    />
  );
}

function makeStyles(theme: Theme) {
  const { colors, spacing, typography } = theme;
  return StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md },
    title: { color: colors.text, fontSize: typography.title, fontWeight: 'bold' },
    subtitle: { color: colors.textMuted, fontSize: typography.body, marginTop: -spacing.sm },
    description: { color: colors.textMuted, fontSize: typography.caption + 1, lineHeight: 19 },
    bold: { fontWeight: 'bold' },
    input: {
      borderColor: colors.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: spacing.sm,
      minHeight: MIN_TOUCH_TARGET,
      color: colors.text,
      backgroundColor: colors.background,
      fontSize: typography.body - 1,
    },
    button: {
      marginTop: spacing.sm,
      minHeight: 46,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: typography.button },
    outlineButton: {
      marginTop: spacing.sm,
      minHeight: 46,
      borderRadius: 12,
      borderWidth: 1.5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    outlineText: { fontWeight: 'bold', fontSize: typography.button },
    smallOutline: {
      minWidth: MIN_TOUCH_TARGET,
      minHeight: MIN_TOUCH_TARGET,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderRadius: 8,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
    },
    smallOutlineText: { fontSize: typography.caption, fontWeight: '600' },
    profileRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      gap: spacing.md,
      paddingVertical: spacing.xs,
      borderBottomColor: colors.border,
      borderBottomWidth: StyleSheet.hairlineWidth,
    },
    profileLabel: {
      color: colors.textMuted,
      fontSize: typography.caption - 1,
      fontWeight: '600',
      letterSpacing: 0.5,
    },
    profileValue: {
      flex: 1,
      textAlign: 'right',
      color: colors.text,
      fontSize: typography.body - 1,
    },
    notes: { fontStyle: 'italic' },
    settingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    settingText: { flex: 1 },
    settingLabel: { color: colors.text, fontSize: typography.body, fontWeight: '600' },
    settingDescription: { color: colors.textMuted, fontSize: typography.caption + 1 },
    modeButton: {
      width: MIN_TOUCH_TARGET,
      height: MIN_TOUCH_TARGET,
      borderRadius: 10,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    banner: {
      flexDirection: 'row',
      gap: spacing.sm,
      padding: spacing.sm,
      borderRadius: 12,
      backgroundColor: 'rgba(239, 68, 68, 0.08)',
      marginTop: spacing.sm,
    },
    bannerTitle: { fontWeight: 'bold', fontSize: typography.body - 1 },
    rowLabel: {
      color: colors.textMuted,
      fontSize: typography.caption,
      fontWeight: 'bold',
      letterSpacing: 0.5,
      marginTop: spacing.xs,
    },
    // On a narrow phone the button moves below the fields, which keep room for their placeholders.
    backupRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
    backupFields: { flexGrow: 3, flexShrink: 1, flexBasis: 200, minWidth: 0, gap: spacing.xs },
    backupInput: { minWidth: 0, minHeight: MIN_TOUCH_TARGET },
    backupButton: {
      flexGrow: 1,
      minHeight: MIN_TOUCH_TARGET,
      minWidth: MIN_TOUCH_TARGET,
      paddingHorizontal: spacing.md,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    progress: { gap: spacing.xs, marginTop: spacing.sm },
    progressTrack: {
      height: 8,
      borderRadius: 4,
      backgroundColor: colors.border,
      overflow: 'hidden',
    },
    progressFill: { height: 8, backgroundColor: colors.primary },
    progressText: { color: colors.textMuted, fontSize: typography.caption },
    rule: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.border,
      marginVertical: spacing.sm,
    },
    infoRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
    credits: { alignItems: 'center' },
    creditsLine: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'center',
    },
    creditsTitle: {
      color: colors.textMuted,
      fontSize: typography.caption,
      fontWeight: 'bold',
      letterSpacing: 1,
    },
    link: {
      textDecorationLine: 'underline',
      fontWeight: '600',
      minHeight: MIN_TOUCH_TARGET,
      minWidth: MIN_TOUCH_TARGET,
      lineHeight: MIN_TOUCH_TARGET,
    },
  });
}
