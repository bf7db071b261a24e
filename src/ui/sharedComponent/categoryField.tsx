import { IonChip, IonRippleEffect, useIonAlert } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { Category } from '@/core/viewModel/CreationPlacesAndEvents/creationSelectType_viewModel';
import './pickerField.css';
import './categoryField.css';

interface CategoryFieldProps {
  categories: readonly Category[];
  /** The names ticked when the dialog opens. */
  checked: readonly string[];
  /** The names shown under the field. */
  shown: readonly string[];
  /** The message under the field, translated. */
  error?: string | null;
  /** The dialog's "OK", with the ticked names; its cancel changes nothing. */
  onConfirm(names: string[]): void;
}

/** The categories of a place: a field that opens the multiple choice, and the chosen names as chips below it. */
export function CategoryField({ categories, checked, shown, error = null, onConfirm }: CategoryFieldProps) {
  const { t } = useTranslation();
  const [presentAlert] = useIonAlert();
  const choose = () =>
    void presentAlert({
      header: t('creation.chooseSeveral'),
      cssClass: 'categoryField__dialog',
      inputs: categories.map((category) => ({ type: 'checkbox' as const, label: category.name, value: category.name, checked: checked.includes(category.name) })),
      buttons: [
        { text: t('generic.cancel'), role: 'cancel' },
        { text: t('generic.ok'), handler: (names: string[]) => onConfirm([...names]) },
      ],
    });
  return (
    <>
      <button type="button" className="pickerField ion-activatable" onClick={choose}>
        {t('creation.choseCategory')}
        <IonRippleEffect />
      </button>
      {error && <p className="categoryField__error">{error}</p>}
      {shown.length > 0 && (
        <div className="categoryField__chips">
          {shown.map((category) => (
            <IonChip key={category} className="categoryField__chip">
              {category}
            </IonChip>
          ))}
        </div>
      )}
    </>
  );
}
