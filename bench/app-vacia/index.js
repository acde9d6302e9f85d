// The floor the preview's cold start is measured against: an empty app of the same stack, with
// the app's root providers (safe area, Paper, a native stack of one screen with one Paper text)
// and nothing else. Built by bench/app-vacia.ts into a scratch folder, with the app's own
// export settings.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Pila = createNativeStackNavigator();

function Pantalla() {
  return <Text variant="headlineSmall">Lo que ven tus cámaras, anotado y a tiempo.</Text>;
}

function AppVacia() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Pila.Navigator screenOptions={{ headerShown: false }}>
            <Pila.Screen name="Inicio" component={Pantalla} />
          </Pila.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(AppVacia);
