import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Bosluk } from '../../cekirdek/tema';
import { Alan, tarih } from '../../ortak/bilesenler';
import { TarihSecici } from '../../ortak/tarih_secici';

const _GUN_MS = 24 * 60 * 60 * 1000;

/** The event's date: today at first, any day of the past year from the calendar. */
export function OlayTarihi({ gun, degisti }: { gun: Date; degisti: (gun: Date) => void }) {
  // The moment the calendar opened, which bounds the days it offers.
  const [acildi, setAcildi] = useState<Date | null>(null);
  const simdi = acildi ?? gun;
  return (
    <>
      <Pressable onPress={() => setAcildi(new Date())} role="button" aria-label={`Olay tarihi: ${tarih(gun)}`} style={stiller.aralik}>
        {/* Only the look of a field: the button around it is the one control, so the field takes no focus. */}
        <View pointerEvents="none" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Alan etiket="Olay tarihi" ikon="calendar-month-outline" value={tarih(gun)} editable={false} focusable={false} tabIndex={-1} />
        </View>
      </Pressable>
      <TarihSecici
        locale="tr"
        mode="single"
        visible={acildi !== null}
        date={gun}
        startWeekOnMonday
        // Calendar days: from 365 days before the tap up to the day of the tap.
        validRange={{ startDate: new Date(simdi.getTime() - 365 * _GUN_MS), endDate: simdi }}
        label="Olay tarihini seçin"
        onDismiss={() => setAcildi(null)}
        onConfirm={({ date }) => {
          setAcildi(null);
          if (date) degisti(date);
        }}
      />
    </>
  );
}

const stiller = StyleSheet.create({ aralik: { marginTop: Bosluk.ml } });
