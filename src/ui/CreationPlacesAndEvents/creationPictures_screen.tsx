/*
 * Lets the user attach a logo and a banner to the record that came as the route's argument. A tap
 * on either asks for the camera or the gallery, runs the view model's pick and writes the
 * resulting address straight into that record. The record is not React state, so a notify on the
 * view model follows to redraw the page. Going on pushes what `nextRecord` makes of the record and
 * of the fields this step carries.
 */
import { useTranslation } from 'react-i18next';
import { CARRIED_FIELDS, CreationPlacesAndEvents, isGiven, nextRecord } from '@/core/models/creationPlacesAndEvents_model';
import { CreationSelectTypeViewModel } from '@/core/viewModel/CreationPlacesAndEvents/creationSelectType_viewModel';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import type { PictureSource } from '@/platform/picturePicker';
import { PicturesArea, usePictureMethodDialog } from '@/ui/sharedComponent/picturesArea';
import { CreationAction, CreationLink, CreationScaffold, CreationTitle } from './creationScaffold';

/**
 * Lets one `choose` serve both pictures: `choose('logo')` ends in an assign of `logoPictureUrl`.
 * `as const` keeps the field names as literal types.
 */
const FIELD = { logo: 'logoPictureUrl', banner: 'bannerPictureUrl' } as const;

/** The third step: the logo and the banner, both optional. */
export function CreationPicturesScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const record = useRouteArgument(CreationPlacesAndEvents);
  const viewModel = useViewModel(() => new CreationSelectTypeViewModel({ screen: 'pictures' }));
  const askMethod = usePictureMethodDialog();

  const choose = (kind: 'logo' | 'banner') =>
    askMethod(async (source: PictureSource) => {
      const address = await (source === 'camera' ? viewModel.takePhoto(kind) : viewModel.chosePhoto(kind));
      // A cancelled or failed run keeps the picture chosen before.
      if (address !== null) record.assign({ [FIELD[kind]]: address });
      // Without this the new picture would not appear, since changing the record in place triggers
      // no render.
      viewModel.notifyChange();
    });

  // Shared by the next button and the skip link, so skipping still carries a picture that was
  // already chosen. Nothing is checked, as both pictures may be missing.
  const next = () => void navigator.pushNamed('creationInformationScreen', nextRecord(record, CARRIED_FIELDS.pictures));
  // Whatever `isGiven` refuses becomes null, so the texts and the pictures area below agree on
  // what counts as missing.
  const logo = isGiven(record.logoPictureUrl) ? record.logoPictureUrl : null;
  const banner = isGiven(record.bannerPictureUrl) ? record.bannerPictureUrl : null;
  return (
    <CreationScaffold id="creationPicturesScreen" onBack={() => navigator.pop()} dots={{ active: 2, isPublic: record.isPublic }} isLoading={viewModel.isPictureLoading} viewModel={viewModel}>
      <CreationTitle title={t('creation.pictureTitle')} isPlace={record.isPlace} />
      <p className="creation-text">{t('creation.pictureDesc')}</p>
      <PicturesArea
        logo={logo}
        banner={banner}
        logoText={t(logo ? 'creation.pictureLogo' : 'creation.pictureLogoEmpty')}
        bannerText={t(banner ? 'creation.pictureBanner' : 'creation.pictureBannerEmpty')}
        onChooseLogo={() => choose('logo')}
        onChooseBanner={() => choose('banner')}
      />
      <div className="creation-spacer" />
      <CreationAction text={t('generic.next')} onPress={next} />
      <CreationLink text={t('generic.pass')} onPress={next} />
    </CreationScaffold>
  );
}
