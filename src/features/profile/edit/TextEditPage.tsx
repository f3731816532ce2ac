/*
 * Draws both text editing pages with one shared editor. The pages differ only in their controller
 * and their wording; the limit, the checks and the save live in the controller. Typing goes to
 * setText and comes back as the input's value, so the field shows the text after the limit was
 * applied, not the raw input.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { translate } from '../../../app/i18n/translate';
import { useController } from '../../../app/kit/useController';
import { AppBarView } from '../../../app/ui';
import { IntroController, NicknameController } from './TextEditController';
import { editImages } from './editImages';
import './edit.css';

interface TextEditorProps {
  controller: IntroController | NicknameController;
  heading: string;
  hint: string;
  placeholder: string;
}

const TextEditor = observer(function TextEditor({ controller, heading, hint, placeholder }: TextEditorProps) {
  // Ties the heading to the input as its label, and the counter as its description, for screen
  // readers.
  const headingId = useId();
  const counterId = useId();
  return (
    <div className="kivo-text-page">
      <AppBarView
        title=""
        actions={[
          <button key="save" type="button" className="kivo-text-save" onClick={() => void controller.save()}>
            {translate('kivoSave')}
          </button>,
        ]}
      />
      <h2 id={headingId} className="kivo-text-heading">
        {heading}
      </h2>
      <p className="kivo-text-hint">{hint}</p>
      <div className="kivo-text-box">
        <input
          aria-labelledby={headingId}
          aria-describedby={counterId}
          placeholder={placeholder}
          value={controller.text}
          onChange={(event) => {
            // Kept in a variable because React clears currentTarget once the handler ends, while
            // the callback below runs a frame later.
            const input = event.currentTarget;
            // This may shorten the text: with a limit of 10, typing a 12th character leaves 10 in
            // the controller. The two values then differ, and the cursor is moved in the next
            // frame, once the shorter value has been rendered.
            controller.setText(input.value);
            // A cut text puts the cursor at its end.
            if (input.value !== controller.text) requestAnimationFrame(() => input.setSelectionRange(controller.text.length, controller.text.length));
          }}
          onKeyDown={(event) => {
            // Enter takes the same path as the save button, and save() ignores a repeat while one
            // is running.
            if (event.key === 'Enter') void controller.save();
          }}
        />
        <button type="button" className="kivo-text-clear" aria-label={translate('kivoBaseCancel')} onClick={() => controller.clearText()}>
          <img src={editImages.textFieldDelete} width={20} height={20} alt="" />
        </button>
      </div>
      <p id={counterId} className="kivo-text-counter">{`${controller.textLength}/${controller.maxLength}`}</p>
    </div>
  );
});

/** "/intro": the introduction. */
export const IntroPage = observer(function IntroPage() {
  const controller = useController(IntroController);
  return <TextEditor controller={controller} heading={translate('kivoIntro')} hint={translate('kivoIntroTip')} placeholder={translate('kivoEnterIntro')} />;
});

/** "/nickname": the nickname. */
export const NicknamePage = observer(function NicknamePage() {
  const controller = useController(NicknameController);
  return <TextEditor controller={controller} heading={translate('kivoMyNickname')} hint={translate('kivoNicknameTip')} placeholder={translate('kivoEnterNickname')} />;
});
