/*
 * Shows the camera scanner and, once the scanner reports that it cannot work, a text field for
 * typing the code instead. Both ways end in deliver(), which passes on the first non-empty text
 * and ignores the rest until the screen is mounted again. Leaving the screen is up to the parent
 * through its callbacks.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, HeaderNavigationBottom } from '../../components';
import { QrScanner, type ScannerUnavailable } from '../../platform/qrScanner';
import { Colors, Images, Sizes, Strings } from '../../res';

/**
 * The Record type makes the compiler demand a text for each reason the scanner can give.
 */
const UNAVAILABLE: Record<ScannerUnavailable, string> = {
  missing: Strings.cameraMissing,
  denied: Strings.cameraDenied,
  decoder: Strings.decoderFailed,
};

export interface QrCodeScannerComponentProps {
  /** Hands one read back; called at most once per opening of the screen. */
  onCode: (text: string) => void;
  onBack: () => void;
}

export function QrCodeScannerComponent({ onCode, onBack }: QrCodeScannerComponentProps) {
  // Null means the camera is in use. The first reason reported is kept, and nothing sets it back
  // to null, so the text field stays until the screen is remounted.
  const [unavailable, setUnavailable] = useState<ScannerUnavailable | null>(null);
  const [typed, setTyped] = useState('');
  // The camera repeats a read of a still code about every 600 ms; only the first one counts.
  const done = useRef(false);
  const deliver = (text: string) => {
    // Empty text returns before the latch is set: pressing OK on a field of blanks does nothing,
    // and a real code can still follow.
    if (done.current || text === '') return;
    done.current = true;
    onCode(text);
  };
  return (
    <View style={styles.root}>
      <HeaderNavigationBottom
        title={Strings.titleQrCode}
        iconLeft={Images.name_back}
        onClickLeft={onBack}
      />
      {unavailable === null ? (
        <QrScanner
          style={styles.camera}
          onRead={deliver}
          onUnavailable={(reason) => setUnavailable((was) => was ?? reason)}
        />
      ) : (
        <View style={styles.fallback}>
          <Text style={styles.message}>{UNAVAILABLE[unavailable]}</Text>
          <TextInput
            style={styles.input}
            value={typed}
            onChangeText={setTyped}
            placeholder={Strings.typeCode}
            placeholderTextColor={Colors.title_fuzzy_text}
            autoCapitalize="characters"
            autoCorrect={false}
            onSubmitEditing={() => deliver(typed.trim())}
          />
          {/* A typed code loses the blanks a paste brings; a read one is taken whole. */}
          <Button title={Strings.ok} onClick={() => deliver(typed.trim())} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.tabBar },
  camera: { flex: 1 },
  fallback: { flex: 1, padding: Sizes.s40, gap: Sizes.s30 },
  message: { color: Colors.white, fontSize: Sizes.h38 },
  input: {
    backgroundColor: Colors.white,
    color: Colors.black,
    fontSize: Sizes.h40,
    paddingHorizontal: Sizes.s20,
    height: Sizes.s100,
    borderRadius: Sizes.s10,
  },
});
