/** The emoji panel's faces and signs: plain characters, so they go out inside the text. */
export const EMOJI = [
  '😀', '😁', '😂', '🤣', '😊', '😍', '😘', '😎',
  '🤔', '😅', '😭', '😡', '😱', '😴', '🙄', '😏',
  '👍', '👎', '👌', '👏', '🙏', '💪', '🤝', '✌️',
  '❤️', '💔', '🌹', '🎉', '🔥', '⭐', '☀️', '🌙',
  '🍎', '🍊', '🍇', '🍓', '🍉', '🍌', '🥭', '🍒',
];
