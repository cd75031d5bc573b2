// The kit's step timeline without its style index, which would bring the icon font: the current
// event's mark is drawn by the tracking screen itself.
import { Steps } from 'vant/es/steps/index';
import { Step } from 'vant/es/step/index';
import 'vant/es/style/base.css';
import 'vant/es/steps/index.css';
import 'vant/es/step/index.css';

export const VanSteps = Steps;
export const VanStep = Step;
