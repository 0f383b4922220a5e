/**
 * The behaviour of the H5 pages, one file for all of them (the pages allow no inline
 * script). Each page names itself in <body data-page>, and takes its values from data-*
 * attributes, never from markup written into a script.
 */
export const PAGE_SCRIPT = String.raw`(function () {
  'use strict';
  var body = document.body;
  var page = body.getAttribute('data-page');
  var token = body.getAttribute('data-token') || '';
  function $(id) { return document.getElementById(id); }
  function show(el, text, bad) { el.textContent = text; el.className = bad ? 'notice bad' : 'notice'; el.hidden = false; }
  function post(path, data) {
    return fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data), credentials: 'same-origin' })
      .then(function (r) { return r.json(); });
  }
  function title(text) { if (window.updateTitle) updateTitle.postMessage(JSON.stringify({ title: text })); }

  if (body.getAttribute('data-token-invalid') === '1') {
    if (window.tokenInvalid) tokenInvalid.postMessage('token invalid');
    return;
  }
  if (body.getAttribute('data-title')) title(body.getAttribute('data-title'));

  // Forms with photos: the app picks and uploads them, then calls uploadPhotosCallback.
  var photos = [];
  var LIMIT = 3;
  function drawPhotos() {
    var box = $('photos');
    if (!box) return;
    box.textContent = '';
    photos.forEach(function (p) {
      var img = document.createElement('img');
      // The page's token stands for the session: the app's cookies do not reach this host.
      img.src = '/fbacs/' + p.tmpUrl + '?token=' + encodeURIComponent(token);
      img.alt = '已上传的照片';
      img.className = 'thumb';
      box.appendChild(img);
    });
    var add = $('add-photo');
    if (add) add.hidden = photos.length >= LIMIT;
  }
  window.uploadPhotosCallback = function (text) {
    var list;
    try { list = JSON.parse(text); } catch (e) { return; }
    if (!Array.isArray(list)) return;
    list.forEach(function (p) { if (p && typeof p.tmpid === 'string' && photos.length < LIMIT) photos.push({ tmpid: p.tmpid, tmpUrl: String(p.tmpUrl || '') }); });
    drawPhotos();
  };
  var add = $('add-photo');
  if (add) add.addEventListener('click', function () {
    if (!window.uploadPhotos) { show($('result'), '请在客户端中上传照片', true); return; }
    uploadPhotos.postMessage(JSON.stringify({ limit: LIMIT - photos.length }));
  });

  function submitForm(formId, path, fields, done) {
    var form = $(formId);
    if (!form) return;
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      var data = fields(form);
      if (!data) return;
      data.token = token;
      data.photos = photos.map(function (p) { return p.tmpid; });
      var button = form.querySelector('button[type=submit]');
      button.disabled = true;
      post(path, data).then(function (answer) {
        button.disabled = false;
        if (answer.status === 'tokenInvalid') { if (window.tokenInvalid) tokenInvalid.postMessage('token invalid'); return; }
        if (answer.status !== 'success') { show($('result'), answer.message || '提交失败，请稍后再试', true); return; }
        show($('result'), done, false);
        setTimeout(function () { if (window.closeCurrent) closeCurrent.postMessage('submitted'); }, 800);
      }, function () {
        button.disabled = false;
        show($('result'), '网络异常，请稍后再试', true);
      });
    });
  }

  if (page === 'feedback') {
    submitForm('feedback-form', '/h5app/api/feedback', function (form) {
      var content = form.elements.content.value.trim();
      if (content.length < 5) { show($('result'), '请至少填写5个字的问题描述', true); return null; }
      return {
        id: body.getAttribute('data-id') || '',
        queryType: body.getAttribute('data-query-type') || '',
        queryValue: body.getAttribute('data-query-value') || '',
        type: form.elements.type.value,
        content: content,
        phone: form.elements.phone.value.trim()
      };
    }, '提交成功，我们会尽快处理');
  }
  if (page === 'suggestions') {
    submitForm('suggestion-form', '/h5app/api/suggestion', function (form) {
      var content = form.elements.content.value.trim();
      if (content.length < 5) { show($('result'), '请至少填写5个字的建议内容', true); return null; }
      return { topic: form.elements.topic.value, content: content };
    }, '感谢您的建议！');
  }
  var password = $('edit-password');
  if (password) password.addEventListener('click', function () { if (window.editPassWord) editPassWord.postMessage('editPassWord'); });
  var close = $('close-page');
  if (close) close.addEventListener('click', function () { if (window.closeCurrent) closeCurrent.postMessage('close'); });
  Array.prototype.forEach.call(document.querySelectorAll('details.faq'), function (d) {
    d.addEventListener('toggle', function () { if (d.open) Array.prototype.forEach.call(document.querySelectorAll('details.faq'), function (o) { if (o !== d) o.open = false; }); });
  });
})();
`;
