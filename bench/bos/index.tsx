// The benchmark's baseline: an Expo app with Paper and a navigation stack, one screen, nothing of Vedora.
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

const Yigin = createNativeStackNavigator();

/**
 * The label "Giriş yap" is what bench/isik.mjs waits for, by exact text, when it times this app:
 * change it and the baseline's throttled run ends in a timeout after 60 seconds.
 */
function Ekran() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <Text variant="headlineSmall">Boş uygulama</Text>
      <Button mode="contained" onPress={() => {}}>
        Giriş yap
      </Button>
    </View>
  );
}

/**
 * The theme provider sits outside the navigator, so the Text and Button of the screen drawn inside
 * it get the light theme.
 */
function Bos() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Yigin.Navigator screenOptions={{ headerShown: false }}>
          <Yigin.Screen name="Ekran" component={Ekran} />
        </Yigin.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(Bos);
