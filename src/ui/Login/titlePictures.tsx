import { useTranslation } from 'react-i18next';
import logo from '../../../assets/icon/LogoKivo.svg';
import titleEn from '../../../assets/images/kivoEnNew.png';
import titleEnWebp from '../../../assets/images/kivoEnNew.webp';
import titleFr from '../../../assets/images/kivoFr-svg.png';
import titleFrWebp from '../../../assets/images/kivoFr-svg.webp';

/** The product's logo and its title picture in the screen's language. */
export function TitlePictures() {
  const { t, i18n } = useTranslation();
  return (
    <>
      <img src={logo} alt="Kivo" className="login-logo--centred" />
      {/* WebP at half the bytes; the PNG for browsers without it. */}
      <picture className="login-pictureFormats">
        <source srcSet={i18n.language === 'fr' ? titleFrWebp : titleEnWebp} type="image/webp" />
        <img src={i18n.language === 'fr' ? titleFr : titleEn} alt={t('splashscreen.title')} className="login-titlePicture" />
      </picture>
    </>
  );
}
