// Floor without a framework: the start-up script's content read, then the first slide's picture.
import { homeApi } from '@/home/api';
import { firstSlidePicture } from '@/home/early';

void homeApi.content().then((answer) => {
  const picture = document.createElement('img');
  picture.width = 375;
  picture.height = 180;
  picture.style.cssText = 'display:block;width:100%;height:auto';
  picture.src = firstSlidePicture(answer);
  document.getElementById('app')?.append(picture);
});
