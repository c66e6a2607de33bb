import { useRef, useState } from 'react';
import { showInSnackBar, showToastM } from '../../platform/overlay.tsx';
import { CONNECTION_FAILED } from '../../widgets/notices.ts';
import { CancelToken } from '../../api/client.ts';
import { isFailure, replyOf } from '../../api/failure.ts';
import { findDevice, isNotAgent, registerDevice } from '../../api/warranty.ts';
import { DebugUtil } from '../../platform/debugLog.ts';
import { Lottie } from '../../platform/lottie.tsx';
import { pop, push, showDialog } from '../../platform/navigator.tsx';
import { loadScanner } from '../../platform/scanner/scanner.ts';
import { setNewMenu } from '../../state/menu.ts';
import { deviceOfLookup, useSavedDevices, type SavedDevice } from '../../state/savedDevices.ts';
import { openScreen } from '../../platform/router.ts';
import { westernDigitsFormatter } from '../../utils/DecimalText.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { useMounted } from '../../utils/useMounted.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { CustomAppBar } from '../../widgets/CustomAppBar.tsx';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { CustomInput } from '../../widgets/CustomInput.tsx';
import { Dialog } from '../../widgets/Dialog.tsx';
import { CancelIcon } from '../../widgets/icons.tsx';
import { RequestAccess } from './AccessCodeScreen.tsx';
import { Scanner } from './ScannerScreen.tsx';
import { SaveToMyDevices } from './SaveToMyDevices.tsx';
import { ScannerResult } from './ScannerResult.tsx';
import './warranty.css';

type Mode = 'lookup' | 'register';

// A serial typed on an Arabic keyboard is looked up in the digits the server keeps.
const WESTERN_DIGITS = [westernDigitsFormatter];

export const NOT_FOUND = 'لم نجد معلومات عن هذا الجهاز';
export const ALREADY_ADDED = 'الجهاز تم اضافته مسبقا -_-';
export const REGISTERED = 'تم تسجيل الجهاز في النظام ^^';
export const AGENT_CODE_EXPIRED = 'انتهت صلاحية رمز الوكيل، ادخل الرمز مجددا';

/** Asks the user to check the code read, and to correct it; closes with the code to use. */
function ConfirmCodeDialog({ code }: { readonly code: string }) {
  const [text, setText] = useState(code);
  return (
    <Dialog className="warranty-dialog" testId="confirm-dialog" labelledBy="confirm-code-title">
      <h2 id="confirm-code-title" className="warranty-dialog__title">
        تأكيد النتيجة
      </h2>
      <p className="warranty-dialog__message">
        الرجاء التأكد من صحة الباركود، وتعديله في حال وجود اي خطأ
      </p>
      <CustomInput
        value={text}
        onChange={setText}
        hint="الباركود"
        keyboardType="text"
        inputFormatter={WESTERN_DIGITS}
        testId="confirm-code"
      />
      <div className="gap-8" />
      <CustomButton text="تأكيد" height={60} onPressed={() => pop(text)} testId="confirm-submit" />
    </Dialog>
  );
}

/** Shown while the server looks; its button gives up waiting. */
function WaitingDialog({ onCancel }: { readonly onCancel: () => void }) {
  return (
    <Dialog className="warranty-dialog" testId="waiting-dialog" labelledBy="waiting-title">
      <Lottie src="assets/animations/user_created.json" className="warranty-dialog__animation" />
      <h2 id="waiting-title" className="warranty-dialog__title">
        جار البحث
      </h2>
      <p className="warranty-dialog__message">الرجاء الانتظار حتى اكمال عملية البحث</p>
      <button
        type="button"
        className="warranty-dialog__cancel"
        data-testid="waiting-cancel"
        onClick={onCancel}
      >
        <CancelIcon />
        الغاء البحث
      </button>
    </Dialog>
  );
}

/** The warranty page: scan a device's code to see its warranty; agents also register it. */
export function ScanDevice() {
  const code = useRef('');
  const scanning = useRef(false);
  const mounted = useMounted();
  const signedIn = sharedPrefs.userStatus === UserStatus.signedIn;
  const anySaved = useSavedDevices().length > 0;
  // The device an agent has just registered, as the shop now tells of it, to save it too.
  const [registered, setRegistered] = useState<Omit<SavedDevice, 'savedAt'>>();

  const lookup = async (serial: string) => {
    const token = new CancelToken();
    const waiting = showDialog(
      <WaitingDialog
        onCancel={() => {
          token.cancel();
          waiting.close();
        }}
      />,
    );
    const reply = replyOf(await findDevice(token, serial));
    // It may have been closed already: by its button, by back, or by a tap beside it.
    waiting.close();
    if (!mounted.current) return;
    const device = reply?.status === true ? reply.data : undefined;
    if (device === undefined) showInSnackBar(NOT_FOUND);
    else void push(<ScannerResult data={device} found={reply?.found} code={serial} />);
  };

  // What the shop now tells of the device registered; without a reply there is nothing to
  // save it with, and the registration stands all the same.
  const offerToSave = async (serial: string) => {
    const reply = replyOf(await findDevice(new CancelToken(), serial));
    if (!mounted.current || reply?.status !== true || reply.data === undefined) return;
    setRegistered(deviceOfLookup(reply, serial));
  };

  const register = async (serial: string) => {
    // Closing this dialog does not stop the registration.
    const waiting = showDialog(<WaitingDialog onCancel={() => waiting.close()} />);
    const result = await registerDevice(sharedPrefs.userId, serial);
    waiting.close();
    const notAgent = isNotAgent(result);
    // The access code has changed since it was entered on this phone: the next tap asks for it.
    if (notAgent) {
      sharedPrefs.isAgent = false;
      setNewMenu();
    }
    if (!mounted.current) return;
    if (isFailure(result) && result.noReply) showToastM(CONNECTION_FAILED);
    else if (notAgent) showInSnackBar(AGENT_CODE_EXPIRED);
    else if (replyOf(result)?.data === undefined) showInSnackBar(ALREADY_ADDED);
    else {
      showInSnackBar(REGISTERED);
      await offerToSave(serial);
    }
  };

  const scan = async (mode: Mode) => {
    // One scan at a time, however fast the button is tapped.
    if (scanning.current) return;
    scanning.current = true;
    let read: string | undefined;
    try {
      const scanner = await loadScanner();
      await scanner.requestPermission();
      read = await push<string>(<Scanner />);
    } catch (error) {
      // The scanner's code could not be fetched (offline before it was ever loaded).
      DebugUtil.debug(error);
      showToastM(CONNECTION_FAILED);
    } finally {
      scanning.current = false;
    }
    if (read === undefined || !mounted.current) return;
    code.current = read;
    const confirmed = await showDialog<string>(<ConfirmCodeDialog code={read} />).closed;
    if (confirmed === undefined || !mounted.current) return;
    code.current = confirmed;
    setRegistered(undefined);
    await (mode === 'lookup' ? lookup(code.current) : register(code.current));
  };

  const addDevice = () => {
    if (sharedPrefs.isAgent) void scan('register');
    else void push(<RequestAccess />);
  };

  return (
    <div className="scan-device" data-testid="warranty-page">
      <div className="scan-device__status-gap" />
      <CustomAppBar text="الضمان" />
      <div className="scan-device__centre">
        <Lottie src="assets/animations/barcode.json" className="scan-device__animation" />
        <div className="gap-20" />
        <p className="scan-device__text">
          {'لتفقد وقت الشراء والضمان امسح\n الباركود الموجود على الجهاز'}
        </p>
      </div>
      {registered && (
        <>
          <SaveToMyDevices device={registered} testId="save-registered" />
          <div className="gap-10" />
        </>
      )}
      <CustomButton text="مسح" onPressed={() => void scan('lookup')} testId="scan" />
      {signedIn && (
        <button
          type="button"
          className="scan-device__add"
          data-testid="add-device"
          onClick={addDevice}
        >
          اضافة جهاز
        </button>
      )}
      {anySaved && (
        <button
          type="button"
          className="scan-device__add"
          data-testid="my-devices-button"
          onClick={() => openScreen('myDevices', {})}
        >
          أجهزتي
        </button>
      )}
      <div className="gap-20" />
    </div>
  );
}
