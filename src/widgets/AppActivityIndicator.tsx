import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

const ignoreBackPress = () => {};

/** While visible it covers the whole screen and takes every touch, so nothing beneath can be used. */
export function AppActivityIndicator({ visible }: { visible: boolean }) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={ignoreBackPress}>
      <View style={styles.backdrop} aria-modal>
        <ActivityIndicator size="large" color="#666" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
});
