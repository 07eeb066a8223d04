import { GROUP_PREFIX } from '../constant';
import { t } from '../i18n';
import type { ChatType } from '../store';

/** "none" while no toolbar panel is open, else the open panel. */
export type ToolbarDisplayType = 'none' | 'emojiPicker' | 'tools' | 'quickReplies';

/** A second tap on the button of the open panel closes it; another button opens its own panel. */
export function toggledDisplayType(
  current: ToolbarDisplayType,
  requested: ToolbarDisplayType,
): ToolbarDisplayType {
  return current === requested ? 'none' : requested;
}

/**
 * The keyboard comes up: the tools panel and the quick replies (one of which has just filled the input)
 * give way to it, the emoji panel stays.
 */
export function displayTypeOnFocus(current: ToolbarDisplayType): ToolbarDisplayType {
  return current === 'tools' || current === 'quickReplies' ? 'none' : current;
}

/** What the chat page follows of the current conversation. */
interface ChatPageState {
  currentConversationID: string;
  isGroup: boolean;
  groupID: string;
  isNotInGroup: boolean;
  /** The operation that ended the membership; null while a member. */
  leaveReason: number | null;
  isMultipleSelectMode: boolean;
  headerExtensionList: HeaderExtension[];
}

export interface HeaderExtension {
  text: string;
  onClick(groupID: string): void;
}

/** A reported conversation: a group's carries the operation that ended the membership, if any. */
interface ReportedConversation {
  conversationID: string;
  operationType?: number;
}

export interface ConversationOpening {
  setChatType(type: ChatType): void;
  activateConversation(conversationID: string): void;
  headerExtensions(groupID: string): HeaderExtension[];
  setActiveConversation(conversationID: string): void;
}

export function initialChatPageState(): ChatPageState {
  return {
    currentConversationID: '',
    isGroup: false,
    groupID: '',
    isNotInGroup: false,
    leaveReason: null,
    isMultipleSelectMode: false,
    headerExtensionList: [],
  };
}

/** Follows one report of the current conversation; the conversation already on show is not opened again. */
export function followConversation(
  state: ChatPageState,
  conversation: ReportedConversation | null,
  kit: ConversationOpening,
): void {
  const operation = conversation?.operationType ?? 0;
  if (operation > 0) {
    state.headerExtensionList = [];
    state.isNotInGroup = true;
    state.leaveReason = operation;
  } else {
    state.isNotInGroup = false;
    state.leaveReason = null;
  }
  if (!conversation) {
    state.currentConversationID = '';
    return;
  }
  const id = conversation.conversationID;
  if (id === state.currentConversationID) return;
  state.isGroup = id.startsWith(GROUP_PREFIX);
  state.groupID = state.isGroup ? id.slice(GROUP_PREFIX.length) : '';
  state.headerExtensionList = [];
  state.isMultipleSelectMode = false;
  kit.setChatType(state.isGroup ? 'GROUP' : 'C2C');
  kit.activateConversation(id);
  if (state.isGroup) state.headerExtensionList = kit.headerExtensions(state.groupID);
  kit.setActiveConversation(id);
  state.currentConversationID = id;
}

/** Why the merchant can no longer write in a group. */
export function leaveReasonText(operation: number): string {
  if (operation === 4) return t('chat.您已被管理员移出群聊');
  if (operation === 5) return t('chat.该群聊已被解散');
  return t('chat.您已退出该群聊');
}
