// Screens not built yet: each stands as a page that shows only its title. This list shrinks as
// screens arrive; a screen file and an entry here never exist together (a test checks).
export const pendingScreens: readonly string[] = [
  'Home', 'Shop', 'Interact', 'User', 'Detail', 'AllComment', 'CouponCenter', 'goodsDetail', 'videoDetail',
  'lessonDetail', 'rentGoodsDetail', 'rentConfirmOrder', 'rentOrderDetail', 'rentPaySuccessful', 'studying',
  'myIntegral', 'myUser', 'agencyBalance', 'code', 'agency', 'information', 'onlineEducation', 'openMember',
  'customerCenter', 'consultCenter', 'quarinOfficial', 'contribute', 'courseList', 'courseDetail', 'coursePay',
  'applicationCenter', 'author', 'share', 'contributeList', 'studyCenter', 'openVip', 'myWallet', 'balance2',
  'widthdraw', 'cardlList', 'addCard', 'writerCardNews', 'checkCardMun', 'myCard', 'lesson', 'microVideo',
  'consult', 'Forum', 'issue', 'forumDetail', 'lookAllComment', 'ConfirmOrder', 'PaySuccessful', 'PayCenter',
  'myOrder', 'OrderDetail', 'postComment', 'exchange', 'exchangeDetail', 'invoiceDetail', 'Set', 'About',
  'FeedBack', 'ContactWay', 'NewCenter', 'recharge', 'balance', 'transactionSuccess', 'returnNum', 'Address',
  'AddressEidor', 'AddAddress', 'delivery', 'deliveryDetail', 'orderManage', 'Account', 'payPwdSet',
  'SetPassword', 'bandPhone', 'ChangeLoginPwd', 'checkPhone', 'foundPwd', 'question', 'scaleMarks',
  'courseRecord', 'returnGoods', 'markResult', 'uploadPic', 'toolTest', 'testFinish', 'ensureCenter',
  'myEnsure', 'handMoney', 'openStudyVip', 'memberCenter', 'newsInform', 'messageDetail',
];
