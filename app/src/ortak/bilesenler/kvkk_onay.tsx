import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

import { Bosluk, Renk, YaziBoyu } from '../../cekirdek/tema';
import { kvkkAdresi, webAc } from './iletisim';

const _LINK = 'KVKK Aydınlatma Metni';

export interface KvkkOnayProps {
  isaretli: boolean;
  /** Receives the new ticked state; the screen keeps it and draws the line again. */
  degisti: (isaretli: boolean) => void;
  /** What the data is processed for, as it reads inside the sentence. */
  amac: string;
}

/** The consent line for the personal-data notice; the whole line works as one checkbox. */
export function KvkkOnay({ isaretli, degisti, amac }: KvkkOnayProps) {
  const sonrasi = `'ni okudum; ${amac} için bilgilerimin işlenmesini ve benimle telefonla iletişime geçilmesini kabul ediyorum.`;
  return (
    <Pressable style={stiller.satir} onPress={() => degisti(!isaretli)} accessible={false}>
      <Checkbox.Android
        status={isaretli ? 'checked' : 'unchecked'}
        color={Renk.yesil}
        uncheckedColor={Renk.gri}
        onPress={() => degisti(!isaretli)}
        accessibilityLabel={_LINK + sonrasi}
        aria-checked={isaretli}
      />
      <View style={stiller.metinKutu}>
        <Text style={stiller.metin}>
          <Text
            style={stiller.link}
            accessibilityRole="link"
            accessibilityLabel={_LINK}
            onPress={(olay) => {
              // On the web the click would also reach the row and flip the box.
              olay?.stopPropagation?.();
              void webAc(kvkkAdresi());
            }}
          >
            {_LINK}
          </Text>
          {sonrasi}
        </Text>
      </View>
    </Pressable>
  );
}

const stiller = StyleSheet.create({
  satir: { flexDirection: 'row', alignItems: 'flex-start' },
  metinKutu: { flex: 1, marginTop: Bosluk.m },
  metin: { color: Renk.gri, fontSize: YaziBoyu.sm, lineHeight: 18 },
  link: { color: Renk.koyuYesil, fontWeight: '700', textDecorationLine: 'underline' },
});
