/*
 * Draws the courier's company connections as a pull-to-refresh list and offers, in one shared
 * bottom sheet, the actions that fit the entry pressed. The list itself is held by the global
 * context; this component keeps only the pressed entry and a handle on the sheet. Pressing an
 * entry records it and opens the sheet, a button there leads to a request, and on success a
 * rewritten list goes back through the context, which also stores it. Accepting sends at once,
 * while refusing and cancelling ask for confirmation first.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useAppStartUp } from '../app/AppStartUpProvider';
import { translate, type MessageKey } from '../app/messages';
import { fonts, getColorsPallet, typography } from '../app/theme';
import type { CompanyConnection } from '../api/records';
import { confirmToProceed } from '../app/confirmToProceed';
import type { Operation } from '../api/failures';
import { useRequest } from '../api/useRequest';
import { useCompanyClient } from '../api/serviceClients';
import { RNSButton } from '../widgets/RNSButton';
import { ToggleableSheet, type ToggleableSheetHandle } from '../widgets/ToggleableSheet';
import { useGlobal } from './GlobalProvider';
import { Badge } from '../widgets/Badge';
import { bottomSheetLook } from '../widgets/bottomSheetLook';
import { IconButton } from '../widgets/IconButton';
import { accessibilityTexts } from '../app/messages';
import { listNameLength, shortName } from './companyNames';

/**
 * Decides both the badge in the list and the buttons in the sheet. Any status other than this one
 * is treated as a connection that can be cancelled.
 */
const isInvitation = (connection: CompanyConnection) => connection.status === 'pending_courier';

export function CompaniesScreen() {
  const { t } = translate();
  const colors = getColorsPallet();
  const { isConnected } = useAppStartUp();
  const { companyConnections, setCompanyConnectionsToContextAndStorage, reloading, reloadCompanyConnections } =
    useGlobal();
  const focused = useIsFocused();
  // The pull-to-refresh indicator stands for the provider's reload; the sheet's actions show no indicator.
  const { send } = useRequest();
  // A copy of the reference taken when the entry was pressed. Later changes to the list do not
  // reach it, so openActions has to set it anew on each press.
  const [chosen, setChosen] = useState<CompanyConnection>();
  const sheet = useRef<ToggleableSheetHandle>(null);
  const client = useCompanyClient();
  // The context holds null until a list has arrived; here that looks the same as an empty list, so
  // the code below can map and filter without a null check.
  const connections = companyConnections ?? [];

  // Also runs again when the connection comes back while the screen is in front.
  const reloadOnFocus = useEffectEvent(() => void reloadCompanyConnections());
  // Leaving the screen runs the effect too, but focused is then false and nothing is fetched.
  // Going through the effect event keeps reloadCompanyConnections out of the dependencies, so a
  // new function identity alone starts no reload.
  useEffect(() => {
    // The reload shows its refreshing indicator at once, like a pull-to-refresh.
    if (focused && isConnected) reloadOnFocus();
  }, [focused, isConnected]);

  // The same call opens and closes the sheet, so each action has to call it exactly once after
  // openActions did; a second call would bring the sheet back.
  const toggleSheet = () => sheet.current?.toggleVisibility();

  function openActions(connection: CompanyConnection) {
    setChosen(connection);
    toggleSheet();
  }

  async function accept(invitation: CompanyConnection) {
    await send(
      'acceptInvitation',
      () => client.acceptInvitation({ id: invitation.id }),
      ({ data }) =>
        setCompanyConnectionsToContextAndStorage(
          connections.map((connection) =>
            connection.id === invitation.id ? { ...connection, status: data.status } : connection,
          ),
        ),
    );
    // Runs once the request has settled, so the sheet stays up while the invitation is being sent.
    toggleSheet();
  }

  /** Refusing an invitation and cancelling a connection both take the entry out of the list once confirmed. */
  function confirmRemoval(
    connection: CompanyConnection,
    question: MessageKey,
    operation: Operation,
    remove: () => Promise<unknown>,
  ) {
    // The request starts only from this callback, so a question that is not confirmed leaves both
    // the server and the list untouched.
    confirmToProceed(t(question), () => void removeConnection(connection, operation, remove));
    // Does not depend on the answer to the question: the sheet is toggled as soon as the question
    // has been raised.
    toggleSheet();
  }

  // The entry leaves the list only in the success callback, matched by connection id and not by
  // company id, so a failed request keeps it.
  function removeConnection(removed: CompanyConnection, operation: Operation, remove: () => Promise<unknown>) {
    return send(operation, remove, () =>
      setCompanyConnectionsToContextAndStorage(connections.filter((connection) => connection.id !== removed.id)),
    );
  }

  function refuse(invitation: CompanyConnection) {
    confirmRemoval(invitation, 'rejectConnectionInvitationMessage', 'rejectInvitation', () =>
      client.rejectInvitation({ id: invitation.id }),
    );
  }

  function cancelConnection(connection: CompanyConnection) {
    confirmRemoval(connection, 'cancelConnectionMessage', 'cancelCompanyConnection', () =>
      client.cancelCompanyConnection({ id: connection.id }),
    );
  }

  // The indicator follows the context's reloading flag. Only a pull passes true, which makes the
  // context show the offline alert; the reload on focus stays quiet when offline. The sheet is
  // mounted from the start so that its ref exists, with no content until an entry has been chosen.
  return (
    <View style={[styles.screen, { backgroundColor: colors.lightBackground }]}>
      <FlatList
        data={connections}
        keyExtractor={(connection) => String(connection.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={reloading} onRefresh={() => void reloadCompanyConnections(true)} />}
        renderItem={({ item }) => (
          <View
            testID="companyConnection"
            style={[styles.entry, { borderColor: colors.lightBorder, backgroundColor: colors.background }]}
          >
            <View style={styles.name}>
              <Text selectable style={[typography.subheading, { color: colors.text, fontFamily: fonts.Regular }]}>
                {shortName(item.companyName, listNameLength)}
              </Text>
              {isInvitation(item) && <Badge text={t('pending')} />}
            </View>
            <IconButton
              testID="companyConnectionActions"
              icon="more-vert"
              size={25}
              color={colors.text}
              label={accessibilityTexts.actions(item.companyName)}
              onPress={() => openActions(item)}
            />
          </View>
        )}
      />
      <ToggleableSheet
        ref={sheet}
        snapPoints={['20%', '40%']}
        {...bottomSheetLook}
        label={chosen ? shortName(chosen.companyName, listNameLength) : ''}
      >
        <View style={styles.sheet}>
          {chosen && (
            <>
              <Text style={[typography.title, styles.sheetTitle, { color: colors.text, fontFamily: fonts.Bold }]}>
                {shortName(chosen.companyName, listNameLength)}
              </Text>
              {isInvitation(chosen) ? (
                <>
                  <RNSButton title={t('accept')} onPress={() => void accept(chosen)} />
                  <RNSButton title={t('reject')} outline onPress={() => refuse(chosen)} />
                </>
              ) : (
                <RNSButton title={t('cancelConnection')} onPress={() => cancelConnection(chosen)} />
              )}
            </>
          )}
        </View>
      </ToggleableSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 12, gap: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 5, padding: 12 },
  name: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheet: { padding: 24, gap: 16 },
  sheetTitle: { textAlign: 'center' },
});
