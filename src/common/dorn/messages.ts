// Builders of the kiosk's messages. Each one creates its keys in the station's order
// (`msgType`, `cmdId`, `data`, and inside `data` as listed), which JSON.stringify keeps.
// Absent fields are left out, never set to null.

import type { DornMessage, DornOpaque, QuestionButton, StationQuestion } from './types';
import { ButtonNames, ControlTypes, InputTypes, type ButtonName, type LoyaltyRequestType } from './types';

/** A fresh command id: a random UUID in its 36-character text form. */
export function newCmdId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  // Only where randomUUID is missing (not a secure context): a version 4 UUID from random bytes.
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The JSON text of one frame (no pretty-printing). */
export function encodeDornMessage(message: DornMessage): string {
  return JSON.stringify(message);
}

export interface PingMessage extends DornMessage<null> {
  msgType: 'ping';
  cmdId: string;
  data: null;
}
export function pingMessage(cmdId: string = newCmdId()): PingMessage {
  return { msgType: 'ping', cmdId, data: null };
}

export interface AcceptOrderData {
  clientPhoneNumber: string;
  beeperNumber: string;
  takeAway: boolean;
}
export function acceptOrderMessage(args: AcceptOrderData, cmdId: string = newCmdId()): DornMessage<AcceptOrderData> {
  return {
    msgType: 'acceptOrder',
    cmdId,
    data: { clientPhoneNumber: args.clientPhoneNumber, beeperNumber: args.beeperNumber, takeAway: args.takeAway },
  };
}

export interface StartPayData {
  sellingTypeId: number;
  applyDiscount: boolean;
  isKorsinCard: boolean;
  loyaltyCardNumber: string;
  loyaltyRequestType: LoyaltyRequestType;
}
export function startPayMessage(args: StartPayData, cmdId: string = newCmdId()): DornMessage<StartPayData> {
  return {
    msgType: 'startPay',
    cmdId,
    data: {
      sellingTypeId: args.sellingTypeId,
      applyDiscount: args.applyDiscount,
      isKorsinCard: args.isKorsinCard,
      loyaltyCardNumber: args.loyaltyCardNumber,
      loyaltyRequestType: args.loyaltyRequestType,
    },
  };
}

export interface AddProductLineData {
  productId: number;
  price: number;
  inputType: typeof InputTypes.touch;
}
export function addProductLineMessage(productId: number, price: number, cmdId: string = newCmdId()): DornMessage<AddProductLineData> {
  return { msgType: 'addProductLine', cmdId, data: { productId, price, inputType: InputTypes.touch } };
}

export interface AddProductLineByBarCodeData {
  code: string;
  inputType: typeof InputTypes.barcode;
}
export function addProductLineByBarCodeMessage(code: string, cmdId: string = newCmdId()): DornMessage<AddProductLineByBarCodeData> {
  return { msgType: 'addProductLineByBarCode', cmdId, data: { code, inputType: InputTypes.barcode } };
}

/** Exactly `msgType` and `cmdId`: no `data` key. */
export function cancelOrderMessage(cmdId: string = newCmdId()): DornMessage<never> {
  return { msgType: 'cancelOrder', cmdId };
}

export function deleteLineMessage(chequeLineId: DornOpaque, cmdId: string = newCmdId()): DornMessage<{ chequeLineId: DornOpaque }> {
  return { msgType: 'deleteLine', cmdId, data: { chequeLineId } };
}

export interface FpLockData {
  fpId: number;
  lockId: DornOpaque;
  nozzleId: DornOpaque;
}
export function fpLockMessage(fpId: number, lockId: DornOpaque, nozzleId: DornOpaque, cmdId: string = newCmdId()): DornMessage<FpLockData> {
  return { msgType: 'fpLock', cmdId, data: { fpId, lockId, nozzleId } };
}
export function fpUnlockMessage(fpId: number, lockId: DornOpaque, nozzleId: DornOpaque, cmdId: string = newCmdId()): DornMessage<FpLockData> {
  return { msgType: 'fpUnlock', cmdId, data: { fpId, lockId, nozzleId } };
}

export function addPostpayFuelMessage(fpId: number, cmdId: string = newCmdId()): DornMessage<{ fpId: number }> {
  return { msgType: 'addPostpayFuel', cmdId, data: { fpId } };
}

export interface LoyaltyOtpCodeData {
  pressedButton: { name: string };
  otpCode?: number;
}
/** The answer to a code prompt, under the prompt's cmdId; `otpCode` only when given. */
export function loyaltyOtpCodeMessage(promptCmdId: string, buttonName: ButtonName, otpCode?: number): DornMessage<LoyaltyOtpCodeData> {
  const data: LoyaltyOtpCodeData = { pressedButton: { name: buttonName } };
  if (otpCode !== undefined) data.otpCode = otpCode;
  return { msgType: 'loyaltyOtpCode', cmdId: promptCmdId, data };
}

/** No `cmdId`; `data` is {} when no cheque id is known. */
export function resetTransactionMessage(chequeId?: DornOpaque): DornMessage<{ chequeId?: DornOpaque }> {
  return { msgType: 'resetTransaction', data: chequeId === undefined ? {} : { chequeId } };
}

export interface PressedButton {
  name?: string;
  text?: string;
  default?: DornOpaque;
}

/** {name, text, default} copied from a button, each key only when the button has it. */
function copyButton(button: QuestionButton | undefined, name?: string): PressedButton {
  const pressed: PressedButton = {};
  const useName = name !== undefined ? name : button?.name;
  if (useName !== undefined) pressed.name = useName;
  if (button && 'text' in button && button.text !== undefined) pressed.text = button.text;
  if (button && 'default' in button && button.default !== undefined) pressed.default = button.default;
  return pressed;
}

function findButton(question: StationQuestion, name: string): QuestionButton | undefined {
  const buttons = Array.isArray(question.data?.buttons) ? question.data.buttons : [];
  return buttons.find((b) => b && typeof b === 'object' && b.name === name);
}

function closeButtonOf(question: StationQuestion): QuestionButton | undefined {
  const close = question.data?.closeButton;
  return close && typeof close === 'object' ? close : undefined;
}

/**
 * The button answer: the chosen name, with `text` and `default` from the question's button of
 * that name, or from its close button when it has none.
 */
export function buttonAnswerMessage(question: StationQuestion, buttonName: ButtonName): DornMessage<{ pressedButton: PressedButton }> {
  const source = findButton(question, buttonName) ?? closeButtonOf(question);
  return { msgType: 'requestCallback', cmdId: question.cmdId, data: { pressedButton: copyButton(source, buttonName) } };
}

export interface ControlsAnswer {
  /** Put into every text-input control as its `value`. */
  text?: string;
  /** Marks in every choice-list control the item whose `value` this is. */
  chosen?: string;
}

export interface ControlsAnswerData {
  type: 'requestCallback';
  cmdId: string;
  pressedButton: PressedButton;
  controls: unknown[];
}

/**
 * The controls answer: "btnContinue" (else the close button) reported as pressed, and a copy
 * of the question's controls filled in. The stored question itself is left untouched.
 */
export function controlsAnswerMessage(question: StationQuestion, answer: ControlsAnswer): DornMessage<ControlsAnswerData> {
  const source = findButton(question, ButtonNames.continue) ?? closeButtonOf(question);
  const original = Array.isArray(question.data?.controls) ? question.data.controls : [];
  const controls = (JSON.parse(JSON.stringify(original)) as unknown[]).map((control) => {
    if (!control || typeof control !== 'object') return control;
    const c = control as Record<string, unknown>;
    if (c.controlType === ControlTypes.text && answer.text !== undefined) {
      c.value = answer.text;
    } else if (c.controlType === ControlTypes.choice && answer.chosen !== undefined && Array.isArray(c.items)) {
      for (const item of c.items) {
        if (item && typeof item === 'object') {
          const it = item as Record<string, unknown>;
          it.isChecked = it.value !== undefined && it.value !== null && String(it.value) === answer.chosen;
        }
      }
    }
    return c;
  });
  return {
    msgType: 'requestCallback',
    cmdId: question.cmdId,
    data: { type: 'requestCallback', cmdId: question.cmdId, pressedButton: copyButton(source), controls },
  };
}
