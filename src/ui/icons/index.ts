// Every icon of the set, and `icons`: the same components by name, in character-code order.
import { AddIcon } from './AddIcon';
import { AddImageIcon } from './AddImageIcon';
import { AnimateIcon } from './AnimateIcon';
import { AppleMonoIcon } from './AppleMonoIcon';
import { AudioOffIcon } from './AudioOffIcon';
import { AudioOnIcon } from './AudioOnIcon';
import { BlockIcon } from './BlockIcon';
import { BookmarkFilledIcon } from './BookmarkFilledIcon';
import { BookmarkOutlineIcon } from './BookmarkOutlineIcon';
import { CameraIcon } from './CameraIcon';
import { CaretDownFilledIcon } from './CaretDownFilledIcon';
import { CaretDownLineIcon } from './CaretDownLineIcon';
import { CaretLeftLineIcon } from './CaretLeftLineIcon';
import { CaretRightLineIcon } from './CaretRightLineIcon';
import { CaretUpFilledIcon } from './CaretUpFilledIcon';
import { CaretUpLineIcon } from './CaretUpLineIcon';
import { CheckIcon } from './CheckIcon';
import { ClearIcon } from './ClearIcon';
import { CloudCrossedIcon } from './CloudCrossedIcon';
import { CommentIcon } from './CommentIcon';
import { CopyIcon } from './CopyIcon';
import { DeleteIcon } from './DeleteIcon';
import { DiscordColorIcon } from './DiscordColorIcon';
import { DiscordMonoIcon } from './DiscordMonoIcon';
import { DownloadIcon } from './DownloadIcon';
import { DownvoteIcon } from './DownvoteIcon';
import { EditIcon } from './EditIcon';
import { ExpandViewIcon } from './ExpandViewIcon';
import { FaceSwapIcon } from './FaceSwapIcon';
import { FacebookColorIcon } from './FacebookColorIcon';
import { FileIcon } from './FileIcon';
import { FollowingIcon } from './FollowingIcon';
import { GoogleMonoIcon } from './GoogleMonoIcon';
import { HashtagIcon } from './HashtagIcon';
import { HideIcon } from './HideIcon';
import { HistoryIcon } from './HistoryIcon';
import { InfoOutlineIcon } from './InfoOutlineIcon';
import { InstagramColorIcon } from './InstagramColorIcon';
import { InstagramIcon } from './InstagramIcon';
import { InviteIcon } from './InviteIcon';
import { KeyboardDismissIcon } from './KeyboardDismissIcon';
import { LikeIcon } from './LikeIcon';
import { LikeOutlineIcon } from './LikeOutlineIcon';
import { LinkIcon } from './LinkIcon';
import { LinkOutIcon } from './LinkOutIcon';
import { LockedIcon } from './LockedIcon';
import { MagicWandIcon } from './MagicWandIcon';
import { MessageIcon } from './MessageIcon';
import { MessagesAndroidIcon } from './MessagesAndroidIcon';
import { MessagesIosIcon } from './MessagesIosIcon';
import { NotificationOffIcon } from './NotificationOffIcon';
import { NotificationOnIcon } from './NotificationOnIcon';
import { PFPIcon } from './PFPIcon';
import { PhotosIcon } from './PhotosIcon';
import { PlayIcon } from './PlayIcon';
import { PostsIcon } from './PostsIcon';
import { ProfileIcon } from './ProfileIcon';
import { PromptIcon } from './PromptIcon';
import { ReplyIcon } from './ReplyIcon';
import { ReportIcon } from './ReportIcon';
import { RerollIcon } from './RerollIcon';
import { ScalesIcon } from './ScalesIcon';
import { SearchIcon } from './SearchIcon';
import { SettingsIcon } from './SettingsIcon';
import { ShareIcon } from './ShareIcon';
import { ShareOutlineIcon } from './ShareOutlineIcon';
import { ShowcaseIcon } from './ShowcaseIcon';
import { SliderIcon } from './SliderIcon';
import { SpilloverIconH } from './SpilloverIconH';
import { StarsIcon } from './StarsIcon';
import { StyleIcon } from './StyleIcon';
import { TipsIcon } from './TipsIcon';
import { TrashIcon } from './TrashIcon';
import { TreeIcon } from './TreeIcon';
import { TwitterIcon } from './TwitterIcon';
import { UnblockIcon } from './UnblockIcon';
import { UploadIcon } from './UploadIcon';
import { VideoFileIcon } from './VideoFileIcon';
import { WarningIcon } from './WarningIcon';
import { XCircleIcon } from './XCircleIcon';
import { XIcon } from './XIcon';
import { XTwitterIcon } from './XTwitterIcon';
import { YorvexIcon } from './YorvexIcon';

import type { IconComponent } from './types';

export type { IconComponent, IconProps, IconVariant } from './types';

export {
  AddIcon,
  AddImageIcon,
  AnimateIcon,
  AppleMonoIcon,
  AudioOffIcon,
  AudioOnIcon,
  BlockIcon,
  BookmarkFilledIcon,
  BookmarkOutlineIcon,
  CameraIcon,
  CaretDownFilledIcon,
  CaretDownLineIcon,
  CaretLeftLineIcon,
  CaretRightLineIcon,
  CaretUpFilledIcon,
  CaretUpLineIcon,
  CheckIcon,
  ClearIcon,
  CloudCrossedIcon,
  CommentIcon,
  CopyIcon,
  DeleteIcon,
  DiscordColorIcon,
  DiscordMonoIcon,
  DownloadIcon,
  DownvoteIcon,
  EditIcon,
  ExpandViewIcon,
  FaceSwapIcon,
  FacebookColorIcon,
  FileIcon,
  FollowingIcon,
  GoogleMonoIcon,
  HashtagIcon,
  HideIcon,
  HistoryIcon,
  InfoOutlineIcon,
  InstagramColorIcon,
  InstagramIcon,
  InviteIcon,
  KeyboardDismissIcon,
  LikeIcon,
  LikeOutlineIcon,
  LinkIcon,
  LinkOutIcon,
  LockedIcon,
  MagicWandIcon,
  MessageIcon,
  MessagesAndroidIcon,
  MessagesIosIcon,
  NotificationOffIcon,
  NotificationOnIcon,
  PFPIcon,
  PhotosIcon,
  PlayIcon,
  PostsIcon,
  ProfileIcon,
  PromptIcon,
  ReplyIcon,
  ReportIcon,
  RerollIcon,
  ScalesIcon,
  SearchIcon,
  SettingsIcon,
  ShareIcon,
  ShareOutlineIcon,
  ShowcaseIcon,
  SliderIcon,
  SpilloverIconH,
  StarsIcon,
  StyleIcon,
  TipsIcon,
  TrashIcon,
  TreeIcon,
  TwitterIcon,
  UnblockIcon,
  UploadIcon,
  VideoFileIcon,
  WarningIcon,
  XCircleIcon,
  XIcon,
  XTwitterIcon,
  YorvexIcon,
};

export const icons = {
  AddIcon,
  AddImageIcon,
  AnimateIcon,
  AppleMonoIcon,
  AudioOffIcon,
  AudioOnIcon,
  BlockIcon,
  BookmarkFilledIcon,
  BookmarkOutlineIcon,
  CameraIcon,
  CaretDownFilledIcon,
  CaretDownLineIcon,
  CaretLeftLineIcon,
  CaretRightLineIcon,
  CaretUpFilledIcon,
  CaretUpLineIcon,
  CheckIcon,
  ClearIcon,
  CloudCrossedIcon,
  CommentIcon,
  CopyIcon,
  DeleteIcon,
  DiscordColorIcon,
  DiscordMonoIcon,
  DownloadIcon,
  DownvoteIcon,
  EditIcon,
  ExpandViewIcon,
  FaceSwapIcon,
  FacebookColorIcon,
  FileIcon,
  FollowingIcon,
  GoogleMonoIcon,
  HashtagIcon,
  HideIcon,
  HistoryIcon,
  InfoOutlineIcon,
  InstagramColorIcon,
  InstagramIcon,
  InviteIcon,
  KeyboardDismissIcon,
  LikeIcon,
  LikeOutlineIcon,
  LinkIcon,
  LinkOutIcon,
  LockedIcon,
  MagicWandIcon,
  MessageIcon,
  MessagesAndroidIcon,
  MessagesIosIcon,
  NotificationOffIcon,
  NotificationOnIcon,
  PFPIcon,
  PhotosIcon,
  PlayIcon,
  PostsIcon,
  ProfileIcon,
  PromptIcon,
  ReplyIcon,
  ReportIcon,
  RerollIcon,
  ScalesIcon,
  SearchIcon,
  SettingsIcon,
  ShareIcon,
  ShareOutlineIcon,
  ShowcaseIcon,
  SliderIcon,
  SpilloverIconH,
  StarsIcon,
  StyleIcon,
  TipsIcon,
  TrashIcon,
  TreeIcon,
  TwitterIcon,
  UnblockIcon,
  UploadIcon,
  VideoFileIcon,
  WarningIcon,
  XCircleIcon,
  XIcon,
  XTwitterIcon,
  YorvexIcon,
} satisfies Record<string, IconComponent>;

export type IconName = keyof typeof icons;
