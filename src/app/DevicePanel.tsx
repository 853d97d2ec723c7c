/*
 * Lets someone act as the phone while the app runs: edit contacts, set permission answers, speak
 * into the recognizer, switch the SMS module and read what the app caused. The simulation object
 * owns all of that state; the panel keeps only the text being typed. Buttons call the simulation
 * directly, its subscription triggers a new render, and the render reads the current values back.
 * There is no second copy to keep in step.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { SimAnswer, SimPermission, SimPhone } from '../platform/sim/phone';

/**
 * The order here is the order of the rows. The name is what the simulation is asked with, the
 * label is only shown.
 */
const PERMISSIONS: { name: SimPermission; label: string }[] = [
  { name: 'contacts', label: 'Rehber' },
  { name: 'microphone', label: 'Mikrofon' },
  { name: 'SEND_SMS', label: 'SMS gönderme' },
  { name: 'CALL_PHONE', label: 'Arama' },
];
/**
 * Each answer is both the value set and the text on its chip.
 */
const ANSWERS: SimAnswer[] = ['granted', 'denied', 'never_ask_again'];

/** Renders again on every change of the simulation. */
function useSimChanges(sim: SimPhone): void {
  // The count itself is never read. Raising it is a way to make React render again, since the
  // simulation changes in place.
  const [, setChanges] = useState(0);
  // What subscribe returns is handed to React as the cleanup, so a new sim or an unmount ends the
  // old subscription. The updater form counts correctly when several changes arrive before a
  // render.
  useEffect(() => sim.subscribe(() => setChanges((n) => n + 1)), [sim]);
}

/** The browser build's stand-in for the phone around the app: its address book, permissions and effects. */
export function DevicePanel({ sim }: { sim: SimPhone }) {
  useSimChanges(sim);
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [spoken, setSpoken] = useState('');
  // A plain read at render time, as current as the last render. It drives the label and the
  // disabled button below.
  const listening = sim.recognizer.listening();

  // Said the way a recognizer reports it: the words as they come, then the end.
  const say = () => {
    // Asked again instead of using the value above, because submitting the text field calls this
    // too and is not covered by the disabled button.
    if (!sim.recognizer.listening()) return;
    // Splitting an empty text gives one empty part, which the filter removes. With nothing typed,
    // no result is sent and the recognizer just ends.
    const words = spoken.trim().split(/\s+/).filter(Boolean);
    // Each result holds all words so far, not just the newest: "bir iki üç" is sent as "bir", "bir
    // iki" and "bir iki üç".
    words.forEach((_, i) => sim.recognizer.result(words.slice(0, i + 1).join(' ')));
    sim.recognizer.end();
    setSpoken('');
  };

  const add = () => {
    // A contact needs a name. Without one nothing happens and both fields keep their text.
    if (name.trim() === '') return;
    // A blank number becomes an empty list, not a list with an empty text in it, so the row shows
    // that there is no number and the app can be tried with such a contact.
    sim.addContact(name.trim(), number.trim() === '' ? [] : [number.trim()]);
    setName('');
    setNumber('');
  };

  // Values are read from the simulation while rendering. Effects are keyed by their position,
  // which suits rows that hold no state. An intent is printed as JSON, with kind set to undefined
  // so that it is left out of the text.
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content} testID="device-panel">
      <Text style={styles.h1}>Simüle telefon</Text>

      <Text style={styles.h2}>Rehber</Text>
      {sim.contacts().map((c) => (
        <View key={c.id} style={styles.row}>
          <Text style={styles.cell}>
            {c.name} <Text style={styles.dim}>{c.numbers.join(', ') || '(numara yok)'}</Text>
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${c.name} kişisini sil`}
            onPress={() => sim.removeContact(c.id)}
          >
            <Text style={styles.link}>sil</Text>
          </Pressable>
        </View>
      ))}
      <View style={styles.row}>
        <TextInput style={styles.input} placeholder="Ad" value={name} onChangeText={setName} />
        <TextInput
          style={styles.input}
          placeholder="Numara"
          value={number}
          onChangeText={setNumber}
          onSubmitEditing={add}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Kişi ekle" onPress={add}>
          <Text style={styles.link}>ekle</Text>
        </Pressable>
      </View>

      <Text style={styles.h2}>İzinler</Text>
      {PERMISSIONS.map((p) => (
        <View key={p.name} style={styles.row}>
          <Text style={styles.cell}>
            {p.label} <Text style={styles.dim}>({sim.requests(p.name)} istek)</Text>
          </Text>
          {ANSWERS.map((a) => (
            <Pressable
              key={a}
              accessibilityRole="button"
              accessibilityLabel={`${p.label}: ${a}`}
              onPress={() => sim.setPermission(p.name, a)}
            >
              <Text style={[styles.chip, sim.permission(p.name) === a && styles.chipOn]}>{a}</Text>
            </Pressable>
          ))}
        </View>
      ))}

      <Text style={styles.h2}>Mikrofon</Text>
      <Text style={styles.dim} testID="device-mic-state">
        {listening ? 'Uygulama dinliyor' : 'Uygulama dinlemiyor'}
      </Text>
      <View style={styles.row}>
        <TextInput
          style={[styles.input, styles.wide]}
          placeholder="Söylenecek söz"
          accessibilityLabel="Söylenecek söz"
          value={spoken}
          onChangeText={setSpoken}
          onSubmitEditing={say}
          testID="device-voice"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Söyle"
          accessibilityState={{ disabled: !listening }}
          disabled={!listening}
          onPress={say}
        >
          <Text style={[styles.link, !listening && styles.dim]}>söyle</Text>
        </Pressable>
      </View>

      <Text style={styles.h2}>SMS modülü</Text>
      <View style={styles.row}>
        {(['off', 'on', 'failing'] as const).map((m) => (
          <Pressable
            key={m}
            accessibilityRole="button"
            accessibilityLabel={`SMS modülü: ${m}`}
            onPress={() => sim.setSmsModule(m)}
          >
            <Text style={[styles.chip, sim.smsModule() === m && styles.chipOn]}>{m}</Text>
          </Pressable>
        ))}
      </View>

      <View style={[styles.row, styles.headRow]}>
        <Text style={[styles.h2, styles.inRow]}>Telefonda olanlar</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kaydı temizle"
          onPress={() => sim.clearEffects()}
        >
          <Text style={styles.link}>temizle</Text>
        </Pressable>
      </View>
      {sim.effects().map((e, i) => (
        <Text key={i} style={styles.effect} testID="device-effect">
          {e.kind === 'open'
            ? `adres: ${e.url}`
            : e.kind === 'sms'
              ? `SMS → ${e.number}: ${e.text}`
              : e.kind === 'haptic'
                ? `titreşim: ${e.style}`
                : `intent: ${JSON.stringify({ ...e, kind: undefined })}`}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * Colours are written out here, so a change to the app's palette does not reach the panel. Where
 * two styles are combined, the later one wins: chipOn replaces the chip's text colour, and inRow
 * takes away the heading's top margin.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#14161f' },
  content: { padding: 16, gap: 6 },
  h1: { color: '#f4f1ea', fontSize: 18, fontWeight: '600', marginBottom: 8 },
  h2: { color: '#d9b56b', fontSize: 14, fontWeight: '600', marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  // A heading beside its link: the row takes the heading's space above it.
  headRow: { marginTop: 12 },
  inRow: { marginTop: 0 },
  cell: { color: '#f4f1ea', flexShrink: 1 },
  dim: { color: '#8a8ea0' },
  link: { color: '#7fb2ff' },
  input: {
    color: '#f4f1ea',
    borderColor: '#333747',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
    width: 120,
  },
  wide: { width: 248 },
  chip: {
    color: '#8a8ea0',
    borderColor: '#333747',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
  },
  chipOn: { color: '#05060f', backgroundColor: '#d9b56b' },
  effect: { color: '#c9ccd8', fontFamily: 'monospace', fontSize: 12 },
});
