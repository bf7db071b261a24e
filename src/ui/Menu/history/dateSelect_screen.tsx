/*
 * Lets the user tick one day from the list passed in and reopens the history with that choice. The
 * view model holds the sorted days and the ticked one; the shared day picker only knows keys and
 * labels, so this component translates between the two.
 */
import { IonPage } from '@ionic/react';
import { DateSelectViewModel } from '@/core/viewModel/Menu/history/dateSelect_viewModel';
import { DateSelectScreen, HistoricScreen } from '@/core/viewModel/Menu/history/routeArguments';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { DayPicker } from '@/ui/sharedComponent/dayPicker';

/** The history's day picker: one day ticked, then the history of that day (or of every day without one). */
export function DateSelectScreenPage() {
  const navigator = useNavigator();
  const argument = useRouteArgument(DateSelectScreen);
  const model = useViewModel(() => new DateSelectViewModel(argument));

  const validate = () => {
    // The history lies under this picker. Popping first makes it the top screen, so the
    // replacement below swaps the old history for the new one; without the pop, the old one would
    // stay underneath.
    navigator.pop();
    // The day list travels back with the choice. With no day ticked, checkedDate is null and is
    // passed as undefined.
    void navigator.pushReplacementNamed('historicScreen', new HistoricScreen({ listDate: argument.listDate, checkDate: model.checkedDate ?? undefined }));
  };

  return (
    <IonPage id="dateSelectScreen">
      <DayPicker
        days={model.sortedDates.map((day) => ({ key: day.dayKey, label: day.headerDate }))}
        checked={model.checkedDate?.dayKey ?? null}
        emptyText="Aucune date"
        onCheck={(key) => {
          // The picker reports just the key, while dateChecked expects the day object, so it is
          // looked up again. A key with no matching day changes nothing.
          const day = model.sortedDates.find((entry) => entry.dayKey === key);
          if (day) model.dateChecked(day);
        }}
        onClose={() => navigator.pop()}
        onValidate={validate}
      />
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
