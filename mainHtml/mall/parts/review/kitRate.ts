// The kit's rate control without its style index, which would bring the icon font: its stars are
// drawn pictures, given to it as image icons.
import { Rate } from 'vant/es/rate/index';
import 'vant/es/style/base.css';
import 'vant/es/rate/index.css';
import './kitRate.css';
import full from '../../../static/mall/after/star.svg';
import empty from '../../../static/mall/after/star-void.svg';

export const VanRate = Rate;
export const STAR = full;
export const STAR_VOID = empty;
