import { IonContent, IonIcon, IonItem, IonList, IonPage } from '@ionic/react';
import { checkmark, closeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { DateSelectViewModel } from '@/core/viewModel/Menu/history/dateSelect_viewModel';
import { DateSelectScreen, HistoricScreen } from '@/core/viewModel/Menu/history/routeArguments';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import logo from '../../../../assets/icon/logoKivo.png';
import './dateSelect_screen.css';

/** The history's day picker: one day ticked, then the history of that day (or of every day without one). */
export function DateSelectScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const argument = useRouteArgument(DateSelectScreen);
  const model = useViewModel(() => new DateSelectViewModel(argument));

  const validate = () => {
    navigator.pop();
    void navigator.pushReplacementNamed('historicScreen', new HistoricScreen({ listDate: argument.listDate, checkDate: model.checkedDate ?? undefined }));
  };

  return (
    <IonPage id="dateSelectScreen">
      <IonContent fullscreen className="date-select">
        <button type="button" className="date-select__close" aria-label={t('generic.retour')} onClick={() => navigator.pop()}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <h1 className="date-select__title">{t('community.dateSelect')}</h1>
        <IonList lines="none" className="date-select__list" role="radiogroup" aria-label={t('community.dateSelect')}>
          {model.sortedDates.length === 0 && <p className="date-select__day">Aucune date</p>}
          {model.sortedDates.map((day) => {
            const checked = model.checkedDate?.dayKey === day.dayKey;
            return (
              <IonItem key={day.dayKey} button detail={false} className="date-select__row" role="radio" aria-checked={checked} aria-label={day.headerDate} onClick={() => model.dateChecked(day)}>
                <span className="date-select__day">{day.headerDate}</span>
                <span slot="end" className={checked ? 'date-select__mark date-select__mark--checked' : 'date-select__mark'}>
                  {checked && <IonIcon icon={checkmark} aria-hidden="true" />}
                </span>
              </IonItem>
            );
          })}
        </IonList>
        <div className="date-select__bar">
          <button type="button" className="date-select__logo" aria-label={t('generic.cancel')} onClick={() => navigator.pop()}>
            <img src={logo} alt="" width={35} height={35} />
          </button>
          <button type="button" className="date-select__valid" onClick={validate}>
            <ButtonDefault text={t('generic.valid')} />
          </button>
        </div>
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
