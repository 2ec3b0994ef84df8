package com.tessuvo.hotel.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat returns to the app through this class of this package; @capgo/capacitor-wechat handles what it brings.
public class WXPayEntryActivity extends WechatResponseActivity {}
