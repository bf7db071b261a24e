import { useTranslation } from 'react-i18next';
import logo from '../../../assets/icon/LogoKivo.svg';
import titleEn from '../../../assets/images/kivoEnNew.png';
import titleFr from '../../../assets/images/kivoFr-svg.png';

/** The product's logo and its title picture in the screen's language. */
export function TitlePictures() {
  const { t, i18n } = useTranslation();
  return (
    <>
      <img src={logo} alt="Kivo" className="login-logo--centred" />
      <img src={i18n.language === 'fr' ? titleFr : titleEn} alt={t('splashscreen.title')} className="login-titlePicture" />
    </>
  );
}
