/*
 * Empties both device stores before each test, so no record carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  (require('expo-secure-store') as { __data: Map<string, string> }).__data.clear();
});
