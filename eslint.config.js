import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import pluginVueA11y from 'eslint-plugin-vuejs-accessibility';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Screens and widgets whose controls are still being made real buttons and links: the accessibility
// rules skip them until they are done (A11Y_LINT_ALL=1 lints them too, while mending them).
const a11yMending = process.env.A11Y_LINT_ALL
  ? []
  : [
      'mainHtml/account/Set.vue',
      'mainHtml/account/SetPassword.vue',
      'mainHtml/account/bandPhone.vue',
      'mainHtml/account/cardlList.vue',
      'mainHtml/account/checkCardMun.vue',
      'mainHtml/account/checkPhone.vue',
      'mainHtml/account/myWallet.vue',
      'mainHtml/account/parts/CardPicker.vue',
      'mainHtml/account/parts/FunctionGrid.vue',
      'mainHtml/account/parts/MemberStrip.vue',
      'mainHtml/account/parts/OrderBlock.vue',
      'mainHtml/account/parts/UserFigures.vue',
      'mainHtml/account/parts/UserHeader.vue',
      'mainHtml/account/parts/leftSlider.vue',
      'mainHtml/account/payPwdSet.vue',
      'mainHtml/account/recharge.vue',
      'mainHtml/account/transactionSuccess.vue',
      'mainHtml/account/widthdraw.vue',
      'mainHtml/account/writerCardNews.vue',
      'mainHtml/agency/agency.vue',
      'mainHtml/agency/myIntegral.vue',
      'mainHtml/agency/parts/BackRow.vue',
      'mainHtml/agency/parts/ShareSheet.vue',
      'mainHtml/agency/share.vue',
      'mainHtml/forum/Forum.vue',
      'mainHtml/forum/forumDetail.vue',
      'mainHtml/forum/issue.vue',
      'mainHtml/forum/parts/CommentPopup.vue',
      'mainHtml/home/About.vue',
      'mainHtml/home/NewCenter.vue',
      'mainHtml/home/author.vue',
      'mainHtml/home/contribute.vue',
      'mainHtml/home/messageDetail.vue',
      'mainHtml/home/newsInform.vue',
      'mainHtml/home/parts/ActivityList.vue',
      'mainHtml/home/parts/ClassList.vue',
      'mainHtml/home/parts/MemberBanner.vue',
      'mainHtml/home/parts/SectionHeading.vue',
      'mainHtml/home/parts/Shortcuts.vue',
      'mainHtml/home/parts/TopTabs.vue',
      'mainHtml/home/parts/VideoList.vue',
      'mainHtml/home/parts/profile/NicknameEditor.vue',
      'mainHtml/home/parts/service/ServiceList.vue',
      'mainHtml/home/quarinOfficial.vue',
      'mainHtml/home/videoDetail.vue',
      'mainHtml/learning/courseList.vue',
      'mainHtml/learning/onlineEducation.vue',
      'mainHtml/learning/parts/CoursePage.vue',
      'mainHtml/learning/parts/MemberOffer.vue',
      'mainHtml/learning/parts/RecordList.vue',
      'mainHtml/learning/parts/StudentOffers.vue',
      'mainHtml/learning/studyCenter.vue',
      'mainHtml/learning/toolTest.vue',
      'mainHtml/mall/ConfirmOrder.vue',
      'mainHtml/mall/Detail.vue',
      'mainHtml/mall/OrderDetail.vue',
      'mainHtml/mall/delivery.vue',
      'mainHtml/mall/exchange.vue',
      'mainHtml/mall/parts/address/AddressForm.vue',
      'mainHtml/mall/parts/address/AddressItem.vue',
      'mainHtml/mall/parts/after/OrderEntry.vue',
      'mainHtml/mall/parts/catalogue/GoodsList.vue',
      'mainHtml/mall/parts/detail/ChoicePopup.vue',
      'mainHtml/mall/parts/detail/RelatedGoods.vue',
      'mainHtml/mall/postComment.vue',
      'mainHtml/rental/parts/GuaranteePopups.vue',
      'mainHtml/rental/parts/RentPanel.vue',
      'mainHtml/rental/rentConfirmOrder.vue',
      'mainHtml/rental/rentGoodsDetail.vue',
      'mainHtml/rental/rentOrderDetail.vue',
      'mainHtml/rental/returnNum.vue',
      'mainHtml/rental/uploadPic.vue',
      'mainHtml/widgets/FeedBack.vue',
      'mainHtml/widgets/SignUpPopup.vue',
      'mainHtml/widgets/SlideTrack.vue',
      'mainHtml/widgets/carrousel.vue',
      'mainHtml/widgets/consult-item.vue',
      'mainHtml/widgets/pay.vue',
      'mainHtml/widgets/videoGroup.vue',
    ];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.data/**', 'e2e/.out/**', 'bench/.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // whatever a person can tap is a control a screen reader and a keyboard reach
  ...pluginVueA11y.configs['flat/recommended'].map((config) => ({ ...config, ignores: a11yMending })),
  {
    files: ['**/*.vue'],
    ignores: a11yMending,
    plugins: { 'vuejs-accessibility': pluginVueA11y },
    rules: {
      // a label names its control by holding it or by naming its id: either is enough
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
      // the lessons' and the service pages' videos come from the server without caption tracks
      'vuejs-accessibility/media-has-caption': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // screens are named by their route names and props by the names the server and screens share
      'vue/component-definition-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
);
