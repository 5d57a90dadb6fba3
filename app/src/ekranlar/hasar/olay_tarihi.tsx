import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Bosluk, Gorunum, Renk, YaziBoyu } from '../../cekirdek/tema';
import { tarih } from '../../ortak/bilesenler';
import { TarihSecici } from '../../ortak/tarih_secici';

const _GUN_MS = 24 * 60 * 60 * 1000;

/** The event's date: today at first, any day of the past year from the calendar. */
export function OlayTarihi({ gun, degisti }: { gun: Date; degisti: (gun: Date) => void }) {
  // The moment the calendar opened, which bounds the days it offers.
  const [acildi, setAcildi] = useState<Date | null>(null);
  const simdi = acildi ?? gun;
  const gosterilen = tarih(gun);
  return (
    <>
      {/* Drawn like the theme's outlined field, but one button: a text field inside would be a second control. */}
      <Pressable onPress={() => setAcildi(new Date())} role="button" aria-label={`Olay tarihi: ${gosterilen}`} style={stiller.alan}>
        <MaterialCommunityIcons name="calendar-month-outline" size={24} color={Renk.gri} aria-hidden />
        <Text style={stiller.deger}>{gosterilen}</Text>
        <Text style={[Gorunum.alan.etiket, stiller.etiket]}>Olay tarihi</Text>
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

const stiller = StyleSheet.create({
  // The outlined field's measures: its border 48 high, 6 below the top of the field (room for the label), the
  // icon 12 in and the text 16 after it.
  alan: {
    ...Gorunum.alan.kutu,
    ...Gorunum.alan.cerceve,
    borderColor: Renk.cizgi,
    marginTop: Bosluk.ml + 6,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Bosluk.m,
  },
  deger: { flex: 1, marginLeft: Bosluk.l, color: Renk.murekkep, fontSize: YaziBoyu.l },
  // On the border, as the field's label sits once it holds a value.
  etiket: {
    position: 'absolute',
    top: -9,
    left: Bosluk.sm,
    paddingHorizontal: Bosluk.xs,
    fontSize: YaziBoyu.xs,
    backgroundColor: Renk.beyaz,
  },
});
