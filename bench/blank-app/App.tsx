// A blank app on this app's stack: its providers, a navigation container with a bottom tab bar
// and one screen of text; nothing else is imported.
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

/**
 * Redux first calls the reducer with undefined, so the default makes the initial state an empty
 * object; no action changes it afterwards.
 */
const store = createStore((state: object = {}) => state);
const Tab = createBottomTabNavigator();

/**
 * The cold-start run in bench/web.mts waits for this testID, which the web build writes as
 * data-testid; renamed only here, that wait times out after 30 seconds.
 */
function Blank() {
  return (
    <View style={styles.container} testID="blank-app">
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

/**
 * bench/web.mts hashes this folder's files into its temporary build's name, so an edit here causes
 * a fresh export.
 */
export default function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <PaperProvider>
          <NavigationContainer>
            <Tab.Navigator>
              <Tab.Screen name="Blank" component={Blank} options={{ tabBarIcon: () => null }} />
            </Tab.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

/**
 * Without flex: 1 the view would shrink to its text's height, leaving nothing to centre
 * vertically.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
