import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChatLoginData } from '@contracts/im';
import { build } from './helpers';
import { TestChat, buyerLogin, isMessagePush, loggedIn, merchantLogin } from './chatClient';

let app: FastifyInstance;
let merchant: ChatLoginData;
const open: TestChat[] = [];

async function client(login: ChatLoginData) {
  const chat = await loggedIn(app, login);
  open.push(chat);
  return chat;
}

beforeEach(async () => {
  app = await build();
  merchant = await merchantLogin(app);
});
afterEach(async () => {
  open.splice(0).forEach((c) => c.close());
  await app.close();
});

describe('messages between the merchant and a buyer', () => {
  it('delivers a message to the buyer at once, with the sender taken from the login', async () => {
    const shop = await client(merchant);
    const buyer = await client(await buyerLogin(app, '1024'));
    const sent = await shop.request('sendMessage', {
      conversationID: 'C2C1024',
      clientMsgId: 'm-1',
      message: { type: 'text', payload: { text: '您好' } },
    });
    expect(sent).toMatchObject({ from: merchant.imUserId, to: '1024', conversationID: 'C2C1024' });
    const pushed = await buyer.push(isMessagePush);
    expect(pushed.message).toMatchObject({ seq: sent.seq, conversationID: `C2C${merchant.imUserId}` });
  });
});
