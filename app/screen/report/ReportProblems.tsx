/*
 * Draws the problem-report form and passes what the rider does to ReportProblemsScreenModel. The
 * component keeps no state of its own: it builds the model from the app's services and the route
 * parameters, draws what the model's state holds, and gives the model's handlers to the inputs.
 * The report type, a number from 1 to 4, decides which sections appear, while the comment box and
 * the submit button are there for all types. Checks, requests, alerts and navigation happen in the
 * model, so a change here affects only what is shown and which handler a control calls.
 */
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppSession } from '../../core/AppSession';
import { appNavigator } from '../../core/navigation/NavigationService';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ColorTable } from '../../core/theme/ColorTable';
import { ReadableColors } from '../../core/theme/ReadableColors';
import { fontStyle } from '../../core/theme/FontTable';
import { useScreenModel } from '../../core/useScreenModel';
import { AppIcon } from '../../images';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { HeaderBar } from '../components/HeaderBar';
import { LoaderOverlay } from '../components/LoaderOverlay';
import { FieldLabel, IssueGrid, partStyles, PhotoRow, ReadOnlyField, ReturnToggle, SubmitButton, webNoOutline } from './ReportParts';
import { COMMENT_MAX, readReportParams, stationRowText } from './reportLogic';
import { ReportProblemsScreenModel } from './ReportProblemsScreenModel';
import type { ParamsOf } from '../../core/navigation/routes';

/**
 * The model reads the same text group, so the labels here and the refusal texts in its alerts
 * belong together.
 */
const T = TextCatalogue.ReportProblems;

export interface ReportProblemsProps {
  /**
   * May be missing altogether; readReportParams is then called with undefined and has to supply
   * the values the model needs.
   */
  route: { params?: ParamsOf<'ReportProblems'> };
}

export function ReportProblems({ route }: ReportProblemsProps) {
  // The hook gets a function rather than a finished model and returns the model with its state.
  // Values that change are read from `state`; `model` is used for handlers and for values derived
  // from the type or the state, such as `title` and `canAddPicture`.
  const [model, state] = useScreenModel(() => {
    const services = getPlatformServices();
    // Everything the model uses to reach the outside is handed in here: requests, session, alerts,
    // image picker and navigator. It can therefore run with substitutes that have the same shape.
    // The parameters are read once for this model, so the model does not see later changes to the
    // route.
    return new ReportProblemsScreenModel(
      {
        api: ApiClient.getNetworkInstance().reports,
        session: AppSession.getInstance(),
        alerts: services.alerts,
        imagePicker: services.imagePicker,
        navigator: appNavigator,
      },
      readReportParams(route.params),
    );
  });
  // Fixed when the model is constructed, so the set of sections does not change while the form is
  // open.
  const type = model.reportType;
  // Types 1 and 4 concern a bike and share the code and location fields. Type 2 has the station
  // search instead, and type 3 has neither. Types 1 and 2 both draw their check boxes from
  // `defectiveParts`, type 4 from `eBikeIssues`. Photos are offered for all types but 4, whose
  // report the model sends with an empty file list.
  const bikeKind = type === 1 || type === 4;
  const grey = ColorTable.colorPhoneCode;

  // The order of the children matters. The loader comes last, so it is drawn over the header and
  // the form. `keyboardShouldPersistTaps` is set on both scroll views because otherwise the first
  // tap on a search result would only close the keyboard. The station number input is not
  // editable: its text comes from a scanned bike's record. Focusing the comment box hides the
  // station results, which could otherwise cover it. Submit stays disabled after a successful
  // report too, because the model leaves `submitting` set then.
  return (
    <View style={[styles.fill, { backgroundColor: ColorTable.colorWhite }]}>
      <HeaderBar title={model.title} onBackPress={model._onClickOfBack} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          {bikeKind ? (
            <ReadOnlyField
              label={T.scanQRCodeText}
              value={state.code}
              icon="qrCode"
              onPress={state.codeTappable ? model._onClickOfScanner : undefined}
              testID="report-code"
            />
          ) : null}

          {type === 2 ? (
            <View style={styles.searchBox}>
              <FieldLabel>{T.searchLableText}</FieldLabel>
              <View style={[styles.inputRow, { borderBottomColor: ColorTable.colorBorder }]}>
                <TextInput
                  value={state.searchText}
                  onChangeText={model._onChangeSearchText}
                  editable={state.stationEditable}
                  maxLength={COMMENT_MAX}
                  accessibilityLabel={T.searchLableText}
                  autoCorrect={false}
                  style={[partStyles.input, webNoOutline, fontStyle('font_myriad_roman'), { color: grey }]}
                />
              </View>
              {state.showStationResults && state.stationResults.length > 0 ? (
                <View
                  style={[styles.results, { backgroundColor: ColorTable.colorWhite, borderColor: ColorTable.colorBorder }]}
                  accessibilityRole="list"
                >
                  <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
                    {state.stationResults.map((s) => (
                      <Pressable
                        key={String(s.stationId)}
                        onPress={() => model._onSelectStation(s)}
                        accessibilityRole="button"
                        style={[styles.resultRow, { borderBottomColor: ColorTable.colorLine }]}
                      >
                        <Text style={[styles.resultText, fontStyle('font_myriad_roman'), { color: grey }]}>{stationRowText(s)}</Text>
                      </Pressable>
                    ))}
                  </ScrollView>
                </View>
              ) : null}
            </View>
          ) : null}

          {bikeKind ? (
            <ReadOnlyField
              label={T.locationText}
              value={state.location}
              icon="mapPin"
              onPress={model._onClickOfLocation}
              onIconPress={model._onClickOfLocation}
              testID="report-location"
            />
          ) : null}

          {type === 1 || type === 2 ? (
            <>
              <Text style={[partStyles.heading, fontStyle('font_Myriad_Pro_Semibold'), { color: grey }]}>{T.searchBikeText}</Text>
              <IssueGrid items={state.defectiveParts} onToggle={model._onToggleIssue} />
            </>
          ) : null}

          {type === 4 ? (
            <>
              <View style={styles.stationNumber}>
                <FieldLabel>{T.stationNumberText}</FieldLabel>
                <TextInput
                  value={state.stationNumberText}
                  editable={false}
                  onFocus={model._hideStationResults}
                  accessibilityLabel={T.stationNumberText}
                  style={[
                    partStyles.input,
                    webNoOutline,
                    fontStyle('font_myriad_roman'),
                    { color: grey, borderBottomWidth: 1, borderBottomColor: ColorTable.colorBorder },
                  ]}
                />
              </View>
              <Text style={[partStyles.heading, fontStyle('font_Myriad_Pro_Semibold'), { color: grey }]}>{T.eBikeSelectText}</Text>
              <IssueGrid items={state.eBikeIssues} onToggle={model._onToggleIssue} />
            </>
          ) : null}

          {type !== 4 ? (
            <>
              <Text style={[partStyles.heading, fontStyle('font_Myriad_Pro_Semibold'), { color: grey }]}>{T.addImageText}</Text>
              <PhotoRow
                pictures={state.pictures}
                canAdd={model.canAddPicture}
                onAdd={model._onClickOfAddImage}
                onRemove={model._onRemoveImage}
              />
            </>
          ) : null}

          <View style={styles.commentBox}>
            <FieldLabel>{T.commentText}</FieldLabel>
            <TextInput
              value={state.comment}
              onChangeText={model._onChangeComment}
              onFocus={model._hideStationResults}
              multiline
              maxLength={COMMENT_MAX}
              accessibilityLabel={T.commentText}
              textAlignVertical="top"
              style={[
                styles.comment,
                webNoOutline,
                fontStyle('font_myriad_roman'),
                { color: grey, borderColor: state.commentError ? ColorTable.colorUnpaid : ColorTable.colorBorder },
              ]}
            />
            {state.commentError ? (
              <View style={styles.errorRow} accessibilityLiveRegion="polite">
                <AppIcon name="error" size={16} color={ColorTable.colorUnpaid} />
                <Text style={[styles.error, fontStyle('font_myriad_roman'), { color: ReadableColors.errorText }]}>
                  {state.commentError}
                </Text>
              </View>
            ) : null}
          </View>

          {type === 4 ? (
            <>
              <Text style={[partStyles.heading, fontStyle('font_Myriad_Pro_Semibold'), { color: grey }]}>{T.eBikeSelectSendMeText}</Text>
              <View style={styles.toggles}>
                <ReturnToggle
                  label={T.eBikeSelectSendMeReturnText1}
                  on={state.returnChoice === 'Pickup'}
                  onPress={() => model._onSelectReturn('Pickup')}
                />
                <ReturnToggle
                  label={T.eBikeSelectSendMeReturnText2}
                  on={state.returnChoice === 'Charge'}
                  onPress={() => model._onSelectReturn('Charge')}
                />
              </View>
            </>
          ) : null}

          <SubmitButton title={model.submitTitle} disabled={state.submitting} onPress={() => void model._onClickOfSubmit()} />
        </ScrollView>
      </KeyboardAvoidingView>
      {state.isLoader ? <LoaderOverlay /> : null}
    </View>
  );
}

/**
 * The station results are positioned absolutely, 64 below the top of `searchBox`, so they float
 * over the next sections instead of pushing them down. The `zIndex` on `searchBox` is needed for
 * that: siblings drawn later would otherwise cover the list. Beyond a height of 220 the list
 * scrolls by itself. `elevation` gives the shadow on Android, the `shadow…` values on iOS. If the
 * label or input height changes, the 64 must follow.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: 20, paddingBottom: 32 },
  searchBox: { marginTop: 14, zIndex: 10 },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  results: {
    position: 'absolute',
    top: 64,
    left: 0,
    right: 0,
    maxHeight: 220,
    borderWidth: 1,
    borderRadius: 4,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  resultRow: { paddingHorizontal: 12, paddingVertical: 11, borderBottomWidth: 1 },
  resultText: { fontSize: 15 },
  stationNumber: { marginTop: 14 },
  commentBox: { marginTop: 18 },
  comment: { minHeight: 88, borderWidth: 1, borderRadius: 4, padding: 10, fontSize: 16 },
  errorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  error: { fontSize: 13, marginLeft: 4, flexShrink: 1 },
  toggles: { flexDirection: 'row' },
});
