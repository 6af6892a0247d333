/*
 * Lists trusted devices with a remove button on each row and one button below that removes them
 * all. It keeps no state: presses go up through the two callbacks, and the list changes when the
 * parent passes new devices. An empty list shows a note instead, without the remove-all button.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TrustedDevice } from '../../../core/records';
import { formatDateTime } from '../../../i18n/dates';
import { useI18n } from '../../../i18n/i18nContext';
import { trustedDeviceLabel } from '../../../i18n/trustedDeviceLabel';
import { Button, ListCaption, ListNote, useTheme } from '../../../ui';

export type TrustedDeviceListProps = {
  devices: readonly TrustedDevice[];
  /**
   * True while a request runs; it disables the row buttons and the remove-all button together,
   * since one request at a time is allowed.
   */
  busy: boolean;
  /**
   * Should keep its identity between renders: it goes unwrapped to every row, and a new function
   * each time would defeat their memo.
   */
  onRemove: (device: TrustedDevice) => void;
  onRemoveAll: () => void;
};

type RowProps = { device: TrustedDevice; busy: boolean; onRemove: (device: TrustedDevice) => void };

/**
 * The memo compares device, busy and onRemove by identity, so a parent render that changes none of
 * them leaves the row alone. A flip of busy still re-renders every row, as its button must follow.
 */
const DeviceRow = memo(function DeviceRow({ device, busy, onRemove }: RowProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  // Built first because both forms of the detail line end with it: the current device gets its
  // marker and a dot in front, any other device shows this text alone.
  const lastUsed = t('secondPassword.devices.lastUsed', { time: formatDateTime(device.lastUsedAt, lang) });
  return (
    <View style={[styles.row, { borderBottomColor: theme.border }]}>
      <View style={styles.rowText}>
        <Text style={[styles.label, { color: theme.text }]}>{trustedDeviceLabel(device, lang)}</Text>
        <Text style={[styles.detail, { color: theme.textSecondary }]}>
          {device.current ? `${t('secondPassword.devices.current')} · ${lastUsed}` : lastUsed}
        </Text>
      </View>
      <Button title={t('secondPassword.devices.remove')} danger onPress={() => onRemove(device)} disabled={busy} />
    </View>
  );
});

/** The devices spared the second factor, a short list the server keeps. */
export function TrustedDeviceList({ devices, busy, onRemove, onRemoveAll }: TrustedDeviceListProps) {
  const theme = useTheme();
  const { t } = useI18n();
  return (
    <View style={[styles.section, { borderTopColor: theme.border }]}>
      <ListCaption>{t('secondPassword.devices')}</ListCaption>
      {devices.length === 0 ? (
        <ListNote>{t('secondPassword.devices.empty')}</ListNote>
      ) : (
        <>
          {devices.map((device) => (
            <DeviceRow key={device.id} device={device} busy={busy} onRemove={onRemove} />
          ))}
          <Button title={t('secondPassword.devices.removeAll')} danger onPress={onRemoveAll} disabled={busy} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '100%', maxWidth: 400, alignSelf: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, gap: 2 },
  label: { fontSize: 15 },
  detail: { fontSize: 13 },
});
