// The yardstick of the first-send benchmark: a bare react-native-web page whose button counts taps.
import { useState } from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';

/**
 * Each completed press raises the count by one, and the new number shows in the button's own text.
 */
function Bare() {
  const [taps, setTaps] = useState(0);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dokun"
        onPress={() => setTaps((n) => n + 1)}
        style={({ pressed }) => ({ padding: 16, opacity: pressed ? 0.7 : 1 })}
      >
        <Text>{`${taps} dokunuş`}</Text>
      </Pressable>
    </View>
  );
}

// Registration has to come first, because runApplication finds the component by the same key and
// mounts it in the existing root element.
AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
