/** The messaging enumerations; each travels on the channel as its number. */

export enum ConversationType {
  Single = 0,
  Group = 1,
  Chatroom = 2,
  Channel = 3,
  Things = 4,
}

export enum MessageDirection {
  MessageDirection_Send = 0,
  MessageDirection_Receive = 1,
}

export enum MessageStatus {
  Message_Status_Sending = 0,
  Message_Status_Sent = 1,
  Message_Status_Send_Failure = 2,
  Message_Status_Mentioned = 3,
  Message_Status_AllMentioned = 4,
  Message_Status_Unread = 5,
  Message_Status_Readed = 6,
  Message_Status_Played = 7,
}

export enum MediaType {
  Media_Type_GENERAL = 0,
  Media_Type_IMAGE = 1,
  Media_Type_VOICE = 2,
  Media_Type_VIDEO = 3,
  Media_Type_FILE = 4,
  Media_Type_PORTRAIT = 5,
  Media_Type_FAVORITE = 6,
  Media_Type_STICKER = 7,
  Media_Type_MOMENTS = 8,
}

export enum TypingType {
  Typing_TEXT = 0,
  Typing_VOICE = 1,
  Typing_CAMERA = 2,
  Typing_LOCATION = 3,
  Typing_FILE = 4,
}

/** How the native client keeps messages of a content kind; no member has the number 2. */
export enum MessageFlag {
  NOT_PERSIST = 0,
  PERSIST = 1,
  PERSIST_AND_COUNT = 3,
  TRANSPARENT = 4,
}
