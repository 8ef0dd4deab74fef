/*
 * Shows one web page under a title bar, or a centred message when the model finds no usable
 * address. The route parameters go to the model, which turns them into an address, a title and a
 * loader flag; PageView reports the end of loading back to it, and that removes the overlay.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { ColorTable } from '../../core/theme/ColorTable';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { HeaderBar } from '../components/HeaderBar';
import { LoaderOverlay } from '../components/LoaderOverlay';
import { PageView } from './PageView';
import { PageTexts, TermsAndConditionModel } from './TermsAndConditionModel';

/**
 * Both fields are unknown because the model does the checking: a title that is not a string
 * becomes an empty one.
 */
type PageParams = { linkUrl?: unknown; screenTitle?: unknown } | undefined;

/** The page viewer route; new inputs (the same route opened again with another page) start a new viewer. */
export function TermsAndCondition({ route }: { route: { params?: PageParams } }) {
  const p = route.params;
  // A changed key makes React drop the old PageScreen and mount a new one with its own model. The
  // line break keeps the parts apart: without it "ab" with "c" and "a" with "bc" would give one
  // key.
  return <PageScreen key={`${String(p?.linkUrl ?? '')}\n${String(p?.screenTitle ?? '')}`} params={p} />;
}

function PageScreen({ params }: { params: PageParams }) {
  const [model, state] = useScreenModel(
    () => new TermsAndConditionModel({ session: AppSession.getInstance(), navigator: appNavigator }, params),
  );
  return (
    <View style={[styles.fill, { backgroundColor: ColorTable.colorWhite }]}>
      <HeaderBar title={state.screenTitle} onBackPress={model._onClickOfBack} />
      {state.address !== undefined ? (
        <PageView address={state.address} onLoadEnd={model._onLoadEnd} />
      ) : (
        <View style={styles.message}>
          <Text style={[styles.messageText, fontStyle('font_myriad_roman'), { color: ColorTable.colorMobileEnter }]}>{PageTexts.cannotShow}</Text>
        </View>
      )}
      {state.isLoader ? <LoaderOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  messageText: { fontSize: 16, textAlign: 'center' },
});
