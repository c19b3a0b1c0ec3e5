import { type ReactNode, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { pickOneFromPhotoLibrary } from '@/core/media/media';
import { useCreateUserAsset } from '@/core/queries/assetQueries';
import { type Template, useTemplates } from '@/core/queries/creationQueries';
import { usePost } from '@/core/queries/postQueries';
import { useTrack } from '@/core/shellServices';
import { UserAssetType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { CreateType, NavRoutes } from '@/core/vocab/routes';
import { showAlert } from '@/platform/alert';
import { appException } from '@/base/errorReporting';
import { DOVFeature, useIsFeatureFlagOn } from '@/shell/featureFlags';
import { CreateFromImageCard, CreateFromTemplateCard, PostFromTextCard } from '@/shell/navigation/lazyCreateCards';
import { SubduedButton } from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { FileIcon } from '@/ui/icons/FileIcon';
import { PhotosIcon } from '@/ui/icons/PhotosIcon';
import { MidjourneyColorIcon } from '@/ui/icons/MidjourneyColorIcon';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { useGetFile } from '../filePicking';
import { isS3Uri } from '../rolls/rollUtils';
import { CreateImageSelectBottomSheet } from '../startingImage/CreateImageSelectBottomSheet';
import { isImageBottomSheetBaseImage, mediaOfPickedItems } from '../startingImage/startingImageMedia';
import { useS3Uploader } from '../upload/s3Upload';
import { useNavigateToCreateFlow } from '../useNavigateToCreateFlow';
import { CreateAtCapacityModal } from './CreateAtCapacityModal';
import { useDiscord } from './createEntryServices';
import { isMediaFromCamera } from './isMediaFromCamera';
import { templateBaseImage, templateRollConfig } from './templateStart';

export interface PostBottomSheetProps {
  /** The sheet is up: the text card types and the image card's video plays. */
  visible: boolean;
  /** Asks the owner to hide the sheet; every entry that leaves the sheet calls it first. */
  onDismiss: () => void;
  /** The post the new post derives from. */
  parentPostId?: string;
}

export const TEMPLATE_START_ALERT = 'Unable to generate image. Please try again later.';
export const TEMPLATE_START_REPORT = 'Unable to generate image from template';
const TEMPLATE_CARD_HEIGHT = 200;
const TEMPLATE_CARD_ASPECT_RATIO = 0.7;
const IMAGE_CARD_MIN_HEIGHT = 200;

function Section({ title, line, children }: { title: string; line?: string; children: ReactNode }) {
  const { theme } = useThemeDOV();
  return (
    <View>
      <DOVText variant="bodySmall" weight="semi">
        {title}
      </DOVText>
      {line !== undefined && (
        <DOVText variant="bodySmall" color={theme.text.secondary}>
          {line}
        </DOVText>
      )}
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/** `parentId` only when there is a parent post. */
const withParent = <T extends object>(params: T, parentPostId: string | undefined) =>
  parentPostId ? { ...params, parentId: parentPostId } : params;

/** What the create entry sheet holds: the ways to start something new, and where each leads. */
export function PostBottomSheet({ visible, onDismiss, parentPostId }: PostBottomSheetProps) {
  const { theme } = useThemeDOV();
  const track = useTrack();
  const navigateToCreateFlow = useNavigateToCreateFlow();
  const overCapacity = useIsFeatureFlagOn(DOVFeature.DovCreateOverCapacity);
  const img2imgOn = useIsFeatureFlagOn(DOVFeature.UseImg2Img);
  const featuredOn = useIsFeatureFlagOn(DOVFeature.EnableFeaturedTemplate);
  const midjourneyOn = useIsFeatureFlagOn(DOVFeature.EnableMidjourneyCreate);
  const nativePickerOn = useIsFeatureFlagOn(DOVFeature.UseNativeImagePicker);

  const parentPost = usePost(parentPostId ?? '');
  // Until the post has arrived (or when it cannot be loaded) the sheet shows as without one.
  const parentPresent = !!parentPostId && !!parentPost.data?.result;
  const templates = useTemplates({ enabled: featuredOn });
  const { linkedDiscordAccount, linkDiscord } = useDiscord();
  const { getFile } = useGetFile();
  const { uploadS3 } = useS3Uploader();
  const { mutate: recordAsset } = useCreateUserAsset();

  const [selectedTemplate, setSelectedTemplate] = useState<Template>();
  // The start acts on the template pressed last, whatever the last drawing saw.
  const selectedRef = useRef<Template | undefined>(undefined);
  const [capacityShown, setCapacityShown] = useState(false);
  const [templatePickerShown, setTemplatePickerShown] = useState(false);
  const [busy, setBusy] = useState(false);

  // ---- routing of picked media

  const routeMedia = async (media: Media) => {
    if (media.originalUri && (await isMediaFromCamera(media.originalUri))) {
      // A camera photo goes to image-to-image creation, without the parent post.
      navigateToCreateFlow({
        rollConfig: { createType: CreateType.img2img },
        screen: NavRoutes.CREATE_IMAGE,
        params: { initImg2ImgMedia: media },
      });
    } else {
      navigateToCreateFlow({ screen: NavRoutes.CREATE_POST, params: withParent({ media }, parentPostId) });
    }
  };

  const pickFromLibrary = async () => {
    const assets = await pickOneFromPhotoLibrary(['images', 'videos']);
    if (!assets) return;
    const first = mediaOfPickedItems(assets)?.[0];
    if (first) await routeMedia(first);
  };

  const pickFile = async () => {
    const picked = await getFile();
    if (picked) await routeMedia(picked.media);
  };

  /** Runs after the sheet has closed; the outcome opens the next screen by itself. */
  const afterClosing = (step: string, task: () => Promise<void>) => {
    task().catch((error: unknown) => appException(`PostBottomSheet: error ${step}`, error));
  };

  // ---- template start

  const startTemplate = async (media?: Media) => {
    const template = selectedRef.current;
    if (!template) {
      onDismiss();
      return;
    }
    setTemplatePickerShown(false);
    setBusy(true);
    try {
      let imageUri = media?.originalUri;
      if (media && imageUri && !isS3Uri(imageUri)) {
        imageUri = await uploadS3(imageUri);
        // Not waited for, and its failure is not shown.
        recordAsset({ uri: imageUri, userAssetType: UserAssetType.Img2ImgSource });
      }
      const baseImage = templateBaseImage(template.templateConfig, imageUri, media);
      const rollConfig = templateRollConfig(template.templateConfig, baseImage);
      onDismiss();
      navigateToCreateFlow({ screen: NavRoutes.CREATE_IMAGE_PREVIEW, params: { runGenerate: true, rollConfig } });
    } catch (error) {
      void showAlert(TEMPLATE_START_ALERT);
      appException(TEMPLATE_START_REPORT, error);
    } finally {
      setBusy(false);
    }
  };

  // ---- entries

  const onFromText = () => {
    track.press('From Prompt');
    if (overCapacity) {
      setCapacityShown(true);
      return;
    }
    onDismiss();
    navigateToCreateFlow({ rollConfig: {} });
  };

  const onFromImage = () => {
    if (!img2imgOn) return;
    track.press('From Image');
    if (overCapacity) {
      setCapacityShown(true);
      return;
    }
    onDismiss();
    navigateToCreateFlow({ rollConfig: { createType: CreateType.img2img } });
  };

  const onTemplate = (template: Template) => {
    if (!featuredOn) return;
    track.press('From Featured Template', { template: template.title });
    selectedRef.current = template;
    setSelectedTemplate(template);
    if (overCapacity) setCapacityShown(true);
    else if (isImageBottomSheetBaseImage(template.templateConfig)) setTemplatePickerShown(true);
    else void startTemplate();
  };

  const onMidjourney = () => {
    track.press('From Midjourney', { discordUsername: linkedDiscordAccount?.accountUsername });
    onDismiss();
    if (linkedDiscordAccount) {
      const onNext = () => navigateToCreateFlow({ screen: NavRoutes.CREATE_IMAGE_PREVIEW });
      navigateToCreateFlow({ screen: NavRoutes.POST_FROM_MIDJOURNEY, params: withParent({ onNext }, parentPostId) });
    } else {
      void linkDiscord();
    }
  };

  const onGallery = () => {
    track.press('From Photos', { useNativeImagePicker: nativePickerOn, parentPostId });
    onDismiss();
    if (nativePickerOn) afterClosing('picking from the photo library', pickFromLibrary);
    else navigateToCreateFlow({ screen: NavRoutes.POST_FROM_CAMERA_ROLL, params: withParent({}, parentPostId) });
  };

  const onFiles = () => {
    track.press('From Files');
    onDismiss();
    afterClosing('picking a file', pickFile);
  };

  // ---- drawing

  let templateRow: ReactNode = null;
  if (templates.isLoading) {
    templateRow = (
      <View testID="templates-loading" style={styles.loading}>
        <DOVActivityIndicator />
      </View>
    );
  } else {
    templateRow = (
      <ScrollView
        testID="template-row"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ marginHorizontal: -theme.app.system_padding }}
        contentContainerStyle={[styles.templateRow, { paddingHorizontal: theme.app.system_padding }]}
      >
        {templates.dataFlat.map((template) => (
          <CreateFromTemplateCard
            key={template.id}
            testID={`template-card-${template.id}`}
            template={template}
            onPress={() => onTemplate(template)}
            loading={busy && selectedTemplate?.id === template.id}
            disabled={busy}
            style={styles.templateCard}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.content, { padding: theme.app.system_padding }]}>
      {!parentPresent && (
        <Section title="Create" line="Make something new.">
          <View style={styles.createRow}>
            <PostFromTextCard testID="from-text-card" animate={visible} onPress={onFromText} disabled={busy} style={styles.equal} />
            <CreateFromImageCard
              testID="from-image-card"
              shouldPlay={visible}
              chipText={img2imgOn ? undefined : 'Coming Soon'}
              onPress={onFromImage}
              disabled={busy}
              style={[styles.equal, styles.imageCard]}
            />
          </View>
        </Section>
      )}
      {!parentPresent && featuredOn && <Section title="Filters">{templateRow}</Section>}
      <Section title="Upload" line="Share your existing AI creations from other tools.">
        <View style={styles.uploadRow}>
          {midjourneyOn && (
            <SubduedButton testID="upload-midjourney" hug title="Midjourney" IconLeft={MidjourneyColorIcon} onPress={onMidjourney} disabled={busy} />
          )}
          <SubduedButton testID="upload-gallery" hug title="Gallery" IconLeft={PhotosIcon} onPress={onGallery} disabled={busy} />
          <SubduedButton testID="upload-files" hug title="Files" IconLeft={FileIcon} onPress={onFiles} disabled={busy} />
        </View>
      </Section>
      <CreateAtCapacityModal visible={capacityShown} setVisible={setCapacityShown} />
      {featuredOn && (
        <CreateImageSelectBottomSheet
          userAssetType={UserAssetType.Img2ImgSource}
          visible={templatePickerShown}
          onDismiss={() => setTemplatePickerShown(false)}
          onMediaSelect={(media) => void startTemplate(media)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: sizing.spacing.xl_24 },
  sectionBody: { marginTop: sizing.spacing.md_12 },
  createRow: { flexDirection: 'row', gap: sizing.spacing.md_12 },
  equal: { flex: 1 },
  imageCard: { minHeight: IMAGE_CARD_MIN_HEIGHT },
  loading: { alignItems: 'flex-start' },
  templateRow: { gap: sizing.spacing.lg_16 },
  templateCard: { height: TEMPLATE_CARD_HEIGHT, aspectRatio: TEMPLATE_CARD_ASPECT_RATIO },
  uploadRow: { flexDirection: 'row', gap: sizing.spacing.md_12 },
});
