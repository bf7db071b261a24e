import { IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { DateSelectCommunityViewModel } from '@/core/viewModel/Menu/community/dateSelectCommunity_viewModel';
import { DateSelectCommunityScreen } from '@/core/viewModel/Menu/community/routeArguments';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { DayPicker } from '@/ui/sharedComponent/dayPicker';

/** The visit-day picker of a past visit's community: one day ticked, then that day's people in place of the page below. */
export function DateSelectCommunityScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const argument = useRouteArgument(DateSelectCommunityScreen);
  const model = useViewModel(() => new DateSelectCommunityViewModel(argument));

  const validate = () => {
    const chosen = model.chosenCommunity();
    if (!chosen) return;
    navigator.pop();
    void navigator.pushReplacementNamed('communityHistoricScreen', chosen);
  };

  // Days are told apart by the map itself, so by their place in the list: two records of one day are two rows.
  const checkedIndex = model.checkedDate ? model.sortedDates.indexOf(model.checkedDate) : -1;
  return (
    <IonPage id="dateSelectCommunityScreen">
      <DayPicker
        days={model.sortedDates.map((day, index) => ({ key: String(index), label: model.labelOf(day) }))}
        checked={checkedIndex < 0 ? null : String(checkedIndex)}
        emptyText={t('community.noVisitDay')}
        onCheck={(key) => {
          const day = model.sortedDates[Number(key)];
          if (day) model.dateChecked(day);
        }}
        onClose={() => navigator.pop()}
        onValidate={validate}
        validateNeedsDay
      />
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
