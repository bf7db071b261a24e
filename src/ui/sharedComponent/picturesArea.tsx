import { IonIcon, IonRippleEffect, useIonAlert } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { PictureSource } from '@/platform/picturePicker';
import './picturesArea.css';

/** The camera-or-gallery dialog; a tap outside it closes it and nothing happens. */
export function usePictureMethodDialog(): (choose: (source: PictureSource) => unknown) => void {
  const { t } = useTranslation();
  const [present] = useIonAlert();
  return (choose) =>
    void present({
      header: t('picture.choseMethod'),
      message: t('picture.descriptionDialog'),
      cssClass: 'picturesArea__dialog',
      buttons: [
        // The dialog closes at once: Ionic would keep it up until a returned promise settles.
        { text: t('picture.takePicture'), handler: () => void choose('camera') },
        { text: t('picture.openGallery'), handler: () => void choose('gallery') },
      ],
    });
}

interface PicturesAreaProps {
  /** Addresses of the two pictures; none when not given. */
  logo: string | null;
  banner: string | null;
  /** The texts of the links, translated: with a picture and without. */
  logoText: string;
  bannerText: string;
  onChooseLogo(): void;
  onChooseBanner(): void;
  /** The banner box's border: dashes (items) or dots (the registration). */
  bannerBorder?: 'dashed' | 'dotted';
}

/** The round picture with its link, and the wide banner box with its yellow border. */
export function PicturesArea({ logo, banner, logoText, bannerText, onChooseLogo, onChooseBanner, bannerBorder = 'dashed' }: PicturesAreaProps) {
  return (
    <>
      <div className="picturesArea__logoRow">
        <button type="button" className="picturesArea__logo ion-activatable" aria-label={logoText} onClick={onChooseLogo}>
          {logo ? <img src={logo} alt="" /> : <IonIcon icon={cameraOutline} aria-hidden="true" />}
          <IonRippleEffect type="unbounded" />
        </button>
        <button type="button" className="picturesArea__link ion-activatable" onClick={onChooseLogo}>
          {logoText}
          <IonRippleEffect />
        </button>
      </div>
      <button type="button" className={`picturesArea__banner picturesArea__banner--${bannerBorder} ion-activatable`} onClick={onChooseBanner}>
        {banner && <img src={banner} alt="" />}
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        <span>{bannerText}</span>
        <IonRippleEffect />
      </button>
    </>
  );
}
