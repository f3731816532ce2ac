/*
 * Offers the two genders as a radio group and a confirm button. A tap on a choice only records it
 * in the controller; confirm does the saving and the move to the main page, so this page neither
 * navigates nor reads the result.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { useController } from '../../../app/kit/useController';
import { MAN, RegisterGenderController, WOMAN } from './RegisterGenderController';
import { editImages } from './editImages';
import './edit.css';

/**
 * Shown in this order. The const assertion keeps each key a literal type instead of a plain
 * string.
 */
const CHOICES = [
  { sex: MAN, key: 'kivoMan', icon: editImages.baseMan },
  { sex: WOMAN, key: 'kivoWoman', icon: editImages.baseWoman },
] as const;

/** "/registerGender": a new account picks its gender once before the main page. */
const RegisterGenderPage = observer(function RegisterGenderPage() {
  // The confirm button stays disabled while sex is null, the same condition under which confirm()
  // would return false.
  const controller = useController(RegisterGenderController);
  return (
    <div className="kivo-gender-page">
      <h1 className="kivo-text-heading">{translate('kivoGender')}</h1>
      <p className="kivo-text-hint">{translate('kivoGenderSelectTip')}</p>
      <div className="kivo-gender-choices" role="radiogroup" aria-label={translate('kivoGender')}>
        {CHOICES.map((choice) => (
          <button
            key={choice.sex}
            type="button"
            role="radio"
            aria-checked={controller.sex === choice.sex}
            className={`kivo-gender-choice${controller.sex === choice.sex ? ' is-selected' : ''}`}
            onClick={() => controller.choose(choice.sex)}
          >
            <img src={choice.icon} width={48} height={48} alt="" />
            <span>{translate(choice.key)}</span>
          </button>
        ))}
      </div>
      <button type="button" className="kivo-gender-confirm" disabled={controller.sex === null} onClick={() => void controller.confirm()}>
        {translate('kivoBaseConfirm')}
      </button>
    </div>
  );
});

export default RegisterGenderPage;
