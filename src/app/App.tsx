import { StyleSheet, Text, View } from 'react-native';

/** The app shell; the screens are added as they are built. */
export default function App() {
  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.title}>Ilve Solvik</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#05060f' },
  title: { color: '#ffffff', fontSize: 24, fontWeight: '600' },
});
