import { useMemo, useState } from 'react';

import { usePromptStyles, useUpsertPromptStyles } from '@/core/queries/creationQueries';
import { MediaType } from '@/core/vocab/enums';
import { getStylesToAddFromPrompt } from '@/create/rolls/promptStyles';
import { mediaPicking } from '@/shell/navigation/lazyMediaPicking';
import { showAlert } from '@/platform/alert';
import { SubduedButton } from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { StyleIcon } from '@/ui/icons/StyleIcon';
import { OptionsBottomSheet, type OptionsBottomSheetOption } from '@/ui/sheets';

const { useCloudinaryUploader } = mediaPicking;

export interface PreviewSpilloverBottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** The previewed roll's prompt. */
  prompt: string;
  /** The current media's original URI; empty when it has none. */
  mediaUri: string;
}

export function uploadAsStyleImageTitle(count: number, uploading: boolean): string {
  return `${uploading ? 'Uploading' : 'Upload'} as style image to ${count} style${count > 1 ? 's' : ''}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The preview's labs tools: the picture as the sample image of the styles its prompt uses. */
export function PreviewSpilloverBottomSheet({ visible, onDismiss, prompt, mediaUri }: PreviewSpilloverBottomSheetProps) {
  const styles = usePromptStyles();
  const { mutateAsync: upsertStyle } = useUpsertPromptStyles();
  const { uploadToCloudinary } = useCloudinaryUploader();
  const [uploading, setUploading] = useState(false);

  const available = styles.data?.result?.styles;
  const matching = useMemo(
    () => getStylesToAddFromPrompt({ prompt, availableStyles: available ?? [], currentStyles: [] }),
    [prompt, available],
  );

  const upload = async () => {
    setUploading(true);
    try {
      const url = (await uploadToCloudinary(mediaUri, MediaType.Image))?.url;
      if (typeof url !== 'string' || url === '') throw new Error('The upload gave no address');
      // One after another, in list order: a failure leaves the styles before it updated.
      for (const style of matching) await upsertStyle({ ...style, uri: url });
    } catch (error) {
      void showAlert(messageOf(error));
    } finally {
      setUploading(false);
      onDismiss();
    }
  };

  if (!styles.isFetched) return null;

  const options: OptionsBottomSheetOption[] = [
    {
      key: 'uploadAsStyleImage',
      title: uploadAsStyleImageTitle(matching.length, uploading),
      metricsTag: 'UploadAsStyleImage',
      DOVButton: SubduedButton,
      Icon: uploading ? DOVActivityIndicator : StyleIcon,
      disabled: mediaUri === '' || uploading || matching.length === 0,
      onPress: () => void upload(),
    },
  ];
  return <OptionsBottomSheet visible={visible} onDismiss={onDismiss} options={options} />;
}
