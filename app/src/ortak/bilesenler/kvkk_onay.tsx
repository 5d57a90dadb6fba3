import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Bosluk, Renk, saydam, YaziBoyu } from '../../cekirdek/tema';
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
      {/* Drawn here rather than the toolkit's checkbox, whose mark is an unnamed picture inside it in the browser. */}
      <Pressable
        role="checkbox"
        aria-checked={isaretli}
        aria-label={_LINK + sonrasi}
        onPress={() => degisti(!isaretli)}
        hitSlop={Bosluk.xsm}
        android_ripple={{ color: saydam(Renk.yesil, 0.2), borderless: true }}
        style={stiller.kutu}
      >
        <MaterialCommunityIcons
          name={isaretli ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={isaretli ? Renk.yesil : Renk.gri}
          aria-hidden
        />
      </Pressable>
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
  // The toolkit's checkbox measures: a 36 round target around the 24 mark (48 with the slop around it).
  kutu: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  metinKutu: { flex: 1, marginTop: Bosluk.m },
  metin: { color: Renk.gri, fontSize: YaziBoyu.sm, lineHeight: 18 },
  link: { color: Renk.koyuYesil, fontWeight: '700', textDecorationLine: 'underline' },
});
