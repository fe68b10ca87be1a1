/**
 * The page bridge's parts the benches measure, gathered in one place: when the app moves one
 * of them to another module, this file alone follows it.
 */
const { sendResponse } = require('@/webapp/answerEvent');
const { createPageBridge } = require('@/webapp/pageBridge');
const { PAGE_BODY_LIMIT } = require('@/webapp/pageExchange');

module.exports = { createPageBridge, PAGE_BODY_LIMIT, sendResponse };
