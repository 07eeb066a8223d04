/*
 * Tests the chat page's state logic without mounting the page: which toolbar panel is open, and
 * what changes when the current conversation does. The toolbar functions take the current panel
 * and return the next one. followConversation instead alters the state object it is given and
 * calls out through an opening object, replaced here by one that logs each call in order.
 */
import { describe, expect, it } from 'vitest';
import {
  displayTypeOnFocus,
  followConversation,
  initialChatPageState,
  leaveReasonText,
  toggledDisplayType,
  type ConversationOpening,
} from './chatPage';

describe('toolbar display type', () => {
  // A tap on the panel already open closes it; a tap on another switches straight to that one.
  it.each([
    ['none', 'tools', 'tools'],
    ['tools', 'tools', 'none'],
    ['emojiPicker', 'emojiPicker', 'none'],
    ['emojiPicker', 'tools', 'tools'],
  ] as const)('%s, a tap on %s → %s', (current, requested, expected) => {
    expect(toggledDisplayType(current, requested)).toBe(expected);
  });

  // Focusing the input closes the tools and the quick replies, but the emoji picker stays open
  // beside it.
  it.each([
    ['tools', 'none'],
    ['quickReplies', 'none'],
    ['emojiPicker', 'emojiPicker'],
    ['none', 'none'],
  ] as const)('focusing the input with %s open leaves %s', (current, expected) => {
    expect(displayTypeOnFocus(current)).toBe(expected);
  });
});

describe('following the current conversation', () => {
  function kit() {
    const calls: string[] = [];
    const opening: ConversationOpening = {
      setChatType: (type) => calls.push(`type:${type}`),
      activateConversation: (id) => calls.push(`activate:${id}`),
      // The comma expression logs the call and then returns one extension, so a group gets a
      // header list of length 1.
      headerExtensions: (groupID) => (
        calls.push(`extensions:${groupID}`),
        [{ text: '群管理', onClick: () => undefined }]
      ),
      setActiveConversation: (id) => calls.push(`active:${id}`),
    };
    return { calls, opening };
  }

  it('opens a one-to-one conversation once: the same one reported again changes nothing', () => {
    const state = initialChatPageState();
    // Switched on beforehand, so that the false expected below proves that opening a conversation
    // ends multiple selection.
    state.isMultipleSelectMode = true;
    const { calls, opening } = kit();
    followConversation(state, { conversationID: 'C2C1024' }, opening);
    followConversation(state, { conversationID: 'C2C1024' }, opening);
    // Three calls for two reports, in this order: the type is set before the conversation is
    // activated, so a type set by the activation is not overwritten. No extensions are asked for
    // outside a group.
    expect(calls).toEqual(['type:C2C', 'activate:C2C1024', 'active:C2C1024']);
    expect(state).toMatchObject({
      currentConversationID: 'C2C1024',
      isGroup: false,
      groupID: '',
      isMultipleSelectMode: false,
    });
  });

  it('a group: its id less the prefix, its header extensions; a later report of having left shows the reason', () => {
    const state = initialChatPageState();
    const { calls, opening } = kit();
    followConversation(state, { conversationID: 'GROUP@team' }, opening);
    expect(state).toMatchObject({ isGroup: true, groupID: '@team', isNotInGroup: false });
    expect(state.headerExtensionList).toHaveLength(1);
    expect(calls).toContain('type:GROUP');
    // The id is the same as before, yet this report is not ignored like a plain repeat: its
    // operationType marks the group as left, stores the reason and empties the header extensions.
    followConversation(state, { conversationID: 'GROUP@team', operationType: 4 }, opening);
    expect(state).toMatchObject({ isNotInGroup: true, leaveReason: 4, headerExtensionList: [] });
  });

  // Only 4 (removed) and 5 (dissolved) have a text of their own here; 8 and 2 both read as having
  // left.
  it.each([
    [4, '您已被管理员移出群聊'],
    [5, '该群聊已被解散'],
    [8, '您已退出该群聊'],
    [2, '您已退出该群聊'],
  ])('leave reason %i reads "%s"', (operation, text) => {
    expect(leaveReasonText(operation)).toBe(text);
  });
});
